/** The fault matrix: every operation family against every fault the service can be told to
 * make (a dropped connection, an answer slower than the request time-out, HTTP 500, HTTP 401, a
 * body that is no envelope). In each cell the member must see the notice ("请求异常", or the
 * login page after a 401), keep what was typed, and the page must not fail; once the fault is
 * cleared the next tap gets the service's real answer. For the operations that move money or
 * commit the member, the service's own records must show at most one action per attempt the
 * member confirmed, and every copy of an attempt on the wire must carry that attempt's key.
 *
 * The export is built with a 3 s request time-out (its own build in .expo/, the other journeys
 * keep theirs), so "slow" can go past the time-out without a 15 s wait per attempt.
 *
 * The rows run as four journey files side by side (faults*.e2e.ts, each with its own service
 * and browser; MATRIX_PARTS says which file runs which rows). Each prints its rows of the
 * matrix at the end. */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  APP_ORIGIN,
  chosenText,
  eventually,
  FAULT_REQUEST_TIMEOUT_MS,
  FAULTS_BUILD,
  fillSmsLogin,
  journeyHarness,
  loginButton,
  submitLogin,
  typeInto,
} from './harness';
import { backButton, homeGreeting, loginHeading, tab } from './ui';
import { PATHS } from '../contract/paths';
import { Ops } from '../src/net/operations';

const TIMEOUT_MS = FAULT_REQUEST_TIMEOUT_MS;
const BUILD_DIR = FAULTS_BUILD.outDir;
const h = journeyHarness({ build: FAULTS_BUILD });

/** Any operation: only its path and retry rule matter here. */
type AnyOp = { readonly path: string; readonly retry: boolean };

type Kind = 'drop' | 'slow' | '500' | 'malformed' | '401';
const KINDS: Kind[] = ['drop', '500', 'malformed', 'slow', '401'];

/** The cells of a row in the order they run, with the tap after the faults are cleared
 * ("next"). "slow" is the cell after which the service has acted (an application placed, a
 * debit started), so the other faults of a money-moving row run first, the 401 among them
 * with a fresh login after it; elsewhere the 401 ends the row. */
function stepsOf(row: Row): (Kind | 'next' | 'reopen')[] {
  if (row.family === 'login') return ['drop', '500', 'malformed', 'slow', 'next'];
  if (row.acted || row.nextLast)
    return ['drop', '500', 'malformed', '401', 'reopen', 'slow', 'next'];
  return ['drop', '500', 'malformed', 'slow', 'next', '401'];
}

function faultOf(kind: Kind, op: AnyOp): { kind: string; times: number; [k: string]: unknown } {
  // Enough copies for the client's one retry of a query and for any copy the browser's own
  // network stack sends again after a dropped connection.
  const times = kind === 'drop' ? 4 : op.retry ? 2 : 1;
  switch (kind) {
    case 'drop':
      return { kind: 'drop', times };
    case 'slow':
      return { kind: 'slow', delayMs: TIMEOUT_MS + 1500, times };
    case '500':
      return { kind: 'status', status: 500, times };
    case 'malformed':
      return { kind: 'malformed', times };
    case '401':
      return { kind: 'unauthorized', times };
  }
}

type Ctx = {
  page: Page;
  context: BrowserContext;
  errors: Error[];
  cell: number;
  /** How many toasts the page had shown before the tap under test. */
  since: number;
};

type Row = {
  family: string;
  op: AnyOp;
  /** How the member gets there, and what the tap does. */
  trigger: string;
  /** A fresh login and the page made ready for the tap. */
  open(ctx: Ctx): Promise<void>;
  act(ctx: Ctx): Promise<void>;
  /** What the member typed is still there. */
  kept?(ctx: Ctx): Promise<void>;
  /** Back to where `act` can be tapped again, after a failed tap. */
  ready?(ctx: Ctx): Promise<void>;
  /** After the fault is cleared: the real answer of the next tap, as the member sees it. */
  next(ctx: Ctx): Promise<string>;
  /** The next tap leaves the page where no fault can be tried again: it runs last. */
  nextLast?: boolean;
  /** For money-moving operations: the service's own count of what it did. */
  acted?(): number;
};

const outcomes = new Map<string, Partial<Record<Kind | 'next', string>>>();

/** What the service recorded, straight from its database. */
function count(sql: string, ...params: unknown[]): number {
  return (
    h()
      .service.context.db.prepare(sql)
      .get(...params) as { n: number }
  ).n;
}

/** Whichever comes first: the page `done` leads to, or a toast with the service's answer. */
async function answerOf(
  { page, since }: Ctx,
  done: string,
  reached: () => Promise<void>,
): Promise<string> {
  return Promise.race([
    reached().then(() => done),
    newToast(page, since).then((text) => `refused: ${text}`),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Shared steps

async function login(ctx: Ctx, mobileNo: string, agree = true): Promise<string> {
  const { page } = ctx;
  await page.goto(`${APP_ORIGIN}/`);
  const code = await fillSmsLogin(h(), page, mobileNo);
  if (!agree) return code;
  await submitLogin(page);
  return code;
}

async function allowLocationAndWait(page: Page): Promise<void> {
  await page.getByText(/为了确保您享受到店服务/).waitFor();
  await page.getByText('确定', { exact: true }).last().click();
  await page.getByText(/为了确保您享受到店服务/).waitFor({ state: 'detached' });
  await page.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
}

async function openForm(ctx: Ctx, mobileNo: string): Promise<void> {
  await ctx.context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
  await ctx.context.setGeolocation({ latitude: 30.2596, longitude: 120.1629 });
  await login(ctx, mobileNo);
  await ctx.page.getByText('立即办理', { exact: true }).click();
  await ctx.page.getByText('订单确认', { exact: true }).waitFor();
  await allowLocationAndWait(ctx.page);
}

async function value(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).inputValue();
}

async function assertValues(page: Page, expected: Record<string, string>): Promise<void> {
  for (const [testID, v] of Object.entries(expected)) {
    assert.equal(await value(page, testID), v, `${testID} kept`);
  }
}

const select = (page: Page, testID: string) => page.locator(`select[data-testid="${testID}"]`);

const ORDER = 'LO202503100003';
const SETTLED = 'LO202405200003';

// ---------------------------------------------------------------------------------------------
// The rows

const FORM_6 = {
  'goods-amount': '4999',
  'model-name': 'iPhone 15',
  address: '湖滨路23号3单元502',
  'contact-name': '孙明',
  'contact-mobile': '13957112233',
};

const CARD = { name: '陈静', number: '6228480123456789', mobile: '13900000005' };

/** Card list of 13800000005, "添加银行卡", the form filled, SMS code typed, agreement ticked. */
async function fillCardForm(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await login(ctx, '13800000005');
  await tab(page, '我的').click();
  await page.getByTestId('mine-cards').click();
  await page.getByText('暂无银行卡', { exact: true }).waitFor();
  await page.getByText('添加银行卡', { exact: true }).click();
  await typeInto(page.getByPlaceholder('姓名'), CARD.name);
  await typeInto(page.getByPlaceholder('持卡人本人银行卡号'), CARD.number);
  await typeInto(page.getByPlaceholder('银行预留手机号'), CARD.mobile);
  await page.getByText('获取短信验证码').click();
  await page.getByText('短信验证码已发送').first().waitFor();
  await typeInto(page.getByPlaceholder('请输入验证码'), await h().control.smsCode(CARD.mobile));
  await page.getByRole('checkbox', { name: /同意《信息授权协议》/ }).click();
}

async function cardFormKept({ page }: Ctx): Promise<void> {
  assert.equal(await page.getByPlaceholder('姓名').inputValue(), CARD.name);
  assert.equal(await page.getByPlaceholder('持卡人本人银行卡号').inputValue(), CARD.number);
  assert.equal(await page.getByPlaceholder('银行预留手机号').inputValue(), CARD.mobile);
  assert.match(await page.getByPlaceholder('请输入验证码').inputValue(), /^\d{6}$/);
}

/** "签署" on the card signing page, inside the web page container. */
const signButton = (page: Page) =>
  page.frameLocator('iframe[title="银行卡签约"]').getByRole('button', { name: '签署' });

const rows: Row[] = [
  {
    family: 'login',
    op: Ops.login,
    trigger: 'number and SMS code typed, agreement ticked, "登录"',
    async open(ctx) {
      ctx.page.setDefaultTimeout(15_000);
      await login(ctx, '13800000001', false);
    },
    act: ({ page }) => loginButton(page).click(),
    async kept({ page }) {
      assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), '13800000001');
      assert.match(await page.getByPlaceholder('请输入验证码').inputValue(), /^\d{6}$/);
    },
    // After the slow cell the late copy has logged the member in at the service; the next tap,
    // with the same number and code, is the same attempt (the same key) and gets that login.
    async next({ page }) {
      await homeGreeting(page).waitFor();
      assert.equal(await page.getByText(/验证码错误/).count(), 0);
      return 'home';
    },
  },
  {
    family: 'credit and home',
    op: Ops.creditQuery,
    trigger: 'logged in; "我的" tab, then "首页" (the home tab is rebuilt on each visit)',
    async open(ctx) {
      await login(ctx, '13800000001');
      await ctx.page.getByTestId('quota-amount').first().waitFor();
    },
    async act({ page }) {
      await tab(page, '我的').click();
      await page.getByTestId('mine-cards').waitFor();
      await tab(page, '首页').click();
    },
    async next({ page }) {
      await page.getByTestId('quota-amount').getByText(/\d/).first().waitFor();
      return 'quota shown';
    },
  },
  {
    family: 'application: calculation',
    op: Ops.calculateLoanAmount,
    trigger: 'form open (13800000001), model typed; a new price typed and the field left',
    async open(ctx) {
      await openForm(ctx, '13800000001');
      await typeInto(ctx.page.getByTestId('model-name'), 'Mate 60 Pro');
    },
    async act({ page, cell }) {
      await typeInto(page.getByTestId('goods-amount'), String(6000 + cell * 100));
      await page.getByText('分期信息', { exact: true }).click();
    },
    async kept({ page, cell }) {
      await assertValues(page, {
        'goods-amount': String(6000 + cell * 100),
        'model-name': 'Mate 60 Pro',
      });
    },
    async next({ page, cell }) {
      await eventually(async () => {
        const calcs = await h().control.requests(PATHS.calculateLoanAmount);
        const last = JSON.parse(calcs.at(-1)!.text) as { goodsAmount: string };
        return last.goodsAmount === String(6000 + cell * 100);
      }, 'the calculation of the new price');
      await page
        .getByTestId('month-repay')
        .getByText(/^￥ [\d,]+\.\d{2}$/)
        .waitFor();
      return 'monthly figure shown';
    },
  },
  {
    family: 'application: reference data',
    op: Ops.queryCategoryWithBrand,
    trigger: 'home of 13800000001; "立即办理" (the form asks for its goods categories on opening)',
    async open(ctx) {
      // A fresh seed: the calculation row has just logged 13800000001 in (one SMS a minute).
      await h().control.reset();
      await ctx.context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
      await ctx.context.setGeolocation({ latitude: 30.2596, longitude: 120.1629 });
      await login(ctx, '13800000001');
      await homeGreeting(ctx.page).waitFor();
    },
    async act({ page }) {
      await page.getByText('立即办理', { exact: true }).click();
      await page.getByText('订单确认', { exact: true }).last().waitFor();
      // After a 401 the login page comes instead of the location notice.
      const consent = page.getByText(/为了确保您享受到店服务/);
      await consent.or(loginHeading(page)).first().waitFor();
      if (await consent.isVisible()) await allowLocationAndWait(page);
    },
    async kept({ page }) {
      // The form stays usable: "请选择" for the goods type, the price open for typing.
      assert.deepEqual(await select(page, 'goods-type').locator('option').allTextContents(), [
        '请选择',
      ]);
      assert.ok(await page.getByTestId('goods-amount').isEditable(), 'price editable');
    },
    async ready({ page }) {
      if (await homeGreeting(page).isVisible()) return;
      await backButton(page).click();
      await homeGreeting(page).waitFor();
    },
    async next({ page }) {
      await eventually(
        async () => (await select(page, 'goods-type').locator('option').count()) > 1,
        'the goods categories',
      );
      return 'categories listed';
    },
  },
  {
    family: 'application: apply',
    op: Ops.loanApply,
    trigger: 'form filled by hand (13800000006); "下一步", "确定"',
    async open(ctx) {
      await openForm(ctx, '13800000006');
      const { page } = ctx;
      await page.getByTestId('personal-section').waitFor();
      await eventually(
        async () => (await chosenText(select(page, 'area-region'))) !== '请选择',
        'districts',
      );
      await typeInto(page.getByTestId('goods-amount'), FORM_6['goods-amount']);
      await page.getByText('分期信息', { exact: true }).click();
      await page.getByText(/加载中/).waitFor({ state: 'detached' });
      for (const id of ['model-name', 'address', 'contact-name', 'contact-mobile'] as const) {
        await typeInto(page.getByTestId(id), FORM_6[id]);
      }
    },
    async act({ page }) {
      await page.getByTestId('next').click();
      await page.getByText('是否确认提交订单？').waitFor();
      await page.getByText('确定', { exact: true }).last().click();
    },
    kept: ({ page }) => assertValues(page, FORM_6),
    // The slow cell's application was placed after the app gave up: the member's next attempt
    // is refused with the reason.
    next: (ctx) =>
      answerOf(ctx, 'progress page', () =>
        ctx.page.getByText('用信审批', { exact: true }).waitFor({ timeout: 20_000 }),
      ),
    acted: () =>
      count('SELECT count(*) AS n FROM loan_applications WHERE member_no = ?', 'KM2025000006'),
  },
  {
    family: 'approval and signing',
    op: Ops.contractSignApply,
    trigger:
      'order of 13800000005 approved (flow 10); "立即办理" on the home page opens the contract',
    async open(ctx) {
      await h().control.flow({ memberNo: 'KM2025000005', flowStatus: 10 });
      await login(ctx, '13800000005');
    },
    act: ({ page }) => page.getByText('立即办理', { exact: true }).click(),
    async ready({ page }) {
      // Back to the home page from the progress page or the contract, if the tap got there.
      for (let i = 0; i < 3 && !(await homeGreeting(page).isVisible()); i++) {
        await backButton(page).click();
        await page.waitForTimeout(500);
      }
      await homeGreeting(page).waitFor();
    },
    async next({ page }) {
      await page.getByTestId('title-bar').getByText('分期协议', { exact: true }).last().waitFor();
      return 'contract page';
    },
    nextLast: true,
  },
  {
    family: 'cards: bind',
    op: Ops.addBindBankCard,
    trigger: 'card form filled (13800000005), SMS code typed, agreement ticked; "提交"',
    open: fillCardForm,
    act: ({ page }) => page.getByRole('button', { name: '提交' }).click(),
    kept: cardFormKept,
    next: (ctx) =>
      answerOf(ctx, 'signing page', () =>
        ctx.page.getByText('银行卡签约', { exact: true }).last().waitFor(),
      ),
    // A binding the service took moves on from "code-sent" (to signing, done or void).
    acted: () =>
      count(
        "SELECT count(*) AS n FROM card_bindings WHERE member_no = ? AND state NOT IN ('code-sent')",
        'KM2025000005',
      ),
  },
  {
    family: 'cards: sign',
    op: Ops.addBindBankCardSign,
    trigger:
      'card form of 13800000005 submitted, signing page open; "签署" (back on the form, the app confirms the signing)',
    async open(ctx) {
      // A fresh binding each time: the one a failed confirmation leaves is still "signing".
      await h().control.reset();
      // The first confirmation adds the card, without "签约处理中" answers before it.
      const res = await fetch(`${h().serviceUrl}/__control/cards`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ signPendingPolls: 0 }),
      });
      assert.equal(res.status, 200, 'signPendingPolls set');
      await fillCardForm(ctx);
      await ctx.page.getByRole('button', { name: '提交' }).click();
      await signButton(ctx.page).waitFor();
    },
    act: ({ page }) => signButton(page).click(),
    async kept(ctx) {
      // Back on the form with what was typed, and no card shown as bound.
      await ctx.page.getByText('请添加常用银行卡，', { exact: true }).waitFor();
      await cardFormKept(ctx);
      assert.ok(!(await toasts(ctx.page)).map(plain).includes('签约成功'), 'no "签约成功"');
    },
    async ready(ctx) {
      if (!(await signButton(ctx.page).isVisible())) await rows[CARD_SIGN].open(ctx);
    },
    async next({ page }) {
      await page.getByText('签约成功').first().waitFor();
      await page.getByLabel(/6789 默认$/).waitFor();
      return '签约成功, card on the list';
    },
    acted: () =>
      count(
        "SELECT count(*) AS n FROM card_bindings WHERE member_no = ? AND state = 'done'",
        'KM2025000005',
      ),
  },
  {
    family: 'repayment: repay',
    op: Ops.repayApply,
    trigger: 'plan of LO202503100003 (13800000003); "单期还款", "立即支付", "确认支付"',
    async open(ctx) {
      const { page } = ctx;
      await login(ctx, '13800000003');
      await tab(page, '订单').click();
      await page.getByTestId(`order-repay-${ORDER}`).click();
      await page.getByTestId('period-4').waitFor();
    },
    async act({ page, since }) {
      await page.getByRole('button', { name: '单期还款' }).click();
      // With a debit under way the trial is refused with a toast, and there is nothing to pay.
      const details = page.getByTestId('payment-details');
      const opened = await Promise.race([
        details.waitFor().then(() => true),
        newToast(page, since).then(() => false),
      ]);
      if (!opened) return;
      await page.getByText('立即支付', { exact: true }).click();
      await page.getByText(/^即将在您绑定的.+ 银行卡进行扣款，请确认余额充足！$/).waitFor();
      await page.getByText('确认支付', { exact: true }).last().click();
    },
    async ready({ page }) {
      // A failed debit leaves the member on the plan (or its details sheet): close it.
      if (await page.getByTestId('payment-details').isVisible()) {
        await page.getByText('取消', { exact: true }).last().click();
      }
      if (await page.getByTestId('title-bar').getByText('支付结果').last().isVisible()) {
        await backButton(page).click();
      }
      await page.getByTestId('period-4').waitFor();
    },
    next: (ctx) =>
      answerOf(ctx, 'result page', () =>
        ctx.page.getByText('支付结果', { exact: true }).last().waitFor({ timeout: 20_000 }),
      ),
    acted: () => count('SELECT count(*) AS n FROM repay_debits WHERE loan_order_no = ?', ORDER),
  },
  {
    family: 'repayment: records',
    op: Ops.repayRecords,
    trigger: 'order list (13800000003); "还款记录" of LO202405200003',
    async open(ctx) {
      await login(ctx, '13800000003');
      await tab(ctx.page, '订单').click();
      await ctx.page.getByTestId(`order-records-${SETTLED}`).waitFor();
    },
    act: ({ page }) => page.getByTestId(`order-records-${SETTLED}`).click(),
    async ready({ page }) {
      if (await page.getByTestId('title-bar').getByText('还款记录').last().isVisible()) {
        await backButton(page).click();
      }
      await page.getByTestId(`order-records-${SETTLED}`).waitFor();
    },
    async next({ page }) {
      await page
        .getByText(/^第\d+期$/)
        .first()
        .waitFor();
      return 'records shown';
    },
  },
];

const CARD_SIGN = rows.findIndex((r) => r.family === 'cards: sign');

// ---------------------------------------------------------------------------------------------
// The cells

async function requestCount(op: AnyOp): Promise<number> {
  return (await h().control.requests(op.path)).length;
}

/** Every toast the page shows, by its text, in order; a new toast replaces the one on
 * screen, so the journey counts them rather than waiting for one to go. */
function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver((changes) => {
    for (const c of changes) {
      for (const n of Array.from(c.addedNodes)) {
        if (!(n instanceof HTMLElement)) continue;
        const found = n.matches('[data-testid^="toast-"]')
          ? [n]
          : Array.from(n.querySelectorAll<HTMLElement>('[data-testid^="toast-"]'));
        for (const t of found) seen.push(t.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A toast's text without the invisible marks it carries for screen readers. */
const plain = (text: string) => text.replace(/[^\p{L}\p{N}\p{P}]/gu, '');

const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Waits for a toast shown after the first `since` ones; returns its text. */
async function newToast(page: Page, since: number, timeoutMs = 20_000): Promise<string> {
  let text = '';
  await eventually(
    async () => {
      const all = await toasts(page);
      if (all.length <= since) return false;
      // Without the zero-width marks the toast's text carries for screen readers.
      text = plain(all[all.length - 1]);
      return true;
    },
    'a toast',
    timeoutMs,
  );
  return text;
}

async function runCell(row: Row, ctx: Ctx, kind: Kind): Promise<string> {
  const { page } = ctx;
  const shown = (await toasts(page)).length;
  ctx.since = shown;
  let extra = '';
  const before = await requestCount(row.op);
  const actedBefore = row.acted?.() ?? 0;
  await h().control.fault({ path: row.op.path, ...faultOf(kind, row.op) });
  await row.act(ctx);
  if (kind === '401') {
    await loginHeading(page).waitFor();
  } else {
    await newToast(page, shown, TIMEOUT_MS * 2 + 8000);
    // A page may add its own hint after the client's notice (it replaces it on screen).
    await new Promise((r) => setTimeout(r, 300));
    const texts = (await toasts(page)).slice(shown).map(plain);
    assert.ok(texts.includes('请求异常'), `toasts: ${texts.join(' / ')}`);
    extra = texts.filter((t) => t !== '请求异常').join(' / ');
    await row.kept?.(ctx);
  }
  await h().control.clearFaults();
  const sent = (await requestCount(row.op)) - before;
  assert.ok(sent >= 1, 'the request reached the service');
  let note = '';
  if (row.acted) {
    // The slow answer's work is done after its delay.
    if (kind === 'slow') await new Promise((r) => setTimeout(r, 2000));
    const acted = row.acted() - actedBefore;
    assert.equal(acted, kind === 'slow' ? 1 : 0, `the service acted ${acted} times`);
    note = `, acted ${acted}`;
  }
  assert.deepEqual(ctx.errors, [], 'no page error');
  if (kind === '401') return 'login page';
  const kept = row.kept ? ', kept' : '';
  return `请求异常${extra ? ` + ${extra}` : ''}${kept}${note} (${sent} on wire)`;
}

/** Which journey file runs which rows, by family; together every row once. */
export const MATRIX_PARTS = {
  'login and credit': ['login', 'credit and home'],
  application: ['application: calculation', 'application: reference data', 'application: apply'],
  'signing and cards': ['approval and signing', 'cards: bind', 'cards: sign'],
  repayment: ['repayment: repay', 'repayment: records'],
} as const;

export type MatrixPart = keyof typeof MATRIX_PARTS;

{
  const listed = Object.values(MATRIX_PARTS).flat() as string[];
  const families = rows.map((r) => r.family);
  assert.deepEqual([...listed].sort(), [...families].sort(), 'every row in one part, once');
}

/** Registers the rows of one part of the matrix (the file's suite) and prints them at the end. */
export function runFaultMatrix(part: MatrixPart): void {
  const families: readonly string[] = MATRIX_PARTS[part];
  const partRows = rows.filter((r) => families.includes(r.family));
  describe(`fault matrix: ${part}`, () => matrixSuite(partRows));
  after(() => printMatrix(partRows));
}

function matrixSuite(rows: Row[]): void {
  // Inside the suite, so that it runs once the harness (and its export) is up.
  before(() => {
    // The cells' timing rests on the time-out the export was built with.
    const scripts = path.join(BUILD_DIR, '_expo', 'static', 'js', 'web');
    const baked = readdirSync(scripts).some((f) =>
      readFileSync(path.join(scripts, f), 'utf8').includes(
        `\\"requestTimeoutMs\\":\\"${TIMEOUT_MS}\\"`,
      ),
    );
    assert.ok(baked, `the export in ${BUILD_DIR} was not built with a ${TIMEOUT_MS} ms time-out`);
  });

  for (const row of rows) {
    test(`${row.family}: ${row.op.path}`, async () => {
      const result: Partial<Record<Kind | 'next', string>> = {};
      outcomes.set(row.family, result);
      for (const k of KINDS) result[k] = 'not reached';
      result.next = 'not reached';
      const { page, context } = await h().newPage({ consentGiven: true });
      await context.addInitScript(recordToasts);
      const ctx: Ctx = { page, context, errors: [], cell: 0, since: 0 };
      page.on('pageerror', (e) => ctx.errors.push(e));
      await row.open(ctx);
      const steps = stepsOf(row);
      for (const step of steps) {
        ctx.cell += 1;
        if (step === 'next') {
          // The page still works: the next tap gets the service's real answer.
          await row.ready?.(ctx);
          ctx.since = (await toasts(page)).length;
          await row.act(ctx);
          result.next = await row.next(ctx);
          if (row.family === 'login') result['401'] = 'n/a (no session yet)';
          if (steps.at(-1) !== 'next') await row.ready?.(ctx);
        } else if (step === 'reopen') {
          // Logged out by the 401: a fresh seed (the SMS code's one-a-minute rule) and login.
          await h().control.reset();
          await row.open(ctx);
        } else {
          try {
            result[step] = await runCell(row, ctx, step);
          } catch (e) {
            result[step] = `FAIL: ${(e as Error).message.split('\n')[0]}`;
            throw e;
          }
          if (step !== '401') await row.ready?.(ctx);
        }
      }
      assert.deepEqual(ctx.errors, [], 'no page error');
    });
  }
}

function printMatrix(rows: Row[]): void {
  const header = `| family × fault | ${KINDS.join(' | ')} | next tap |`;
  const lines = [header, `|${' --- |'.repeat(KINDS.length + 2)}`];
  for (const row of rows) {
    const r = outcomes.get(row.family) ?? {};
    lines.push(
      `| ${row.family} (${row.op.path}) | ${KINDS.map((k) => r[k] ?? 'not run').join(' | ')} | ${r.next ?? 'not run'} |`,
    );
  }
  console.log(`\n${lines.join('\n')}\n`);
}
