/*
 * Drives the bind page as a member would, by filling fields, ticking the agreement and pressing
 * buttons, and then reads the requests, toasts and navigator calls. A full run sends the binding,
 * opens the signing page, asks for confirmation until the answer is no longer pending, and closes
 * with true. openBind sets up the user, the answers and the arguments; the result of the signing
 * page is queued on its double before the form is submitted. Most other tests break that chain at
 * one point and check that nothing after it happens.
 */
import '@/app/testing/pageShell';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { shell } from '@/app/testing/shellDoubles';
import { showPlainToast } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';
import type { ApiResult } from '@/net/ApiResult';
import type { BankCard } from '@/net/BankCard';
import type { Answer } from '@/net/__fixtures__/fakePage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { h5Host } from '@/net/ServiceHosts';
import { BindBankCardPage } from './BindBankCardPage';
import { MAX_SIGN_REPEATS } from './cardService';

const INFO = Ops.bankInfoQuery.path;
const ADD = Ops.addBankCard.path;
const BIND = Ops.addBindBankCard.path;
const SIGN = Ops.addBindBankCardSign.path;

const SIGN_URL = 'http://127.0.0.1:8787/pages/sign/index.html?doc=card-sign&memberNo=M1';

/**
 * The card a rebind starts from. Its number is already masked, so the requests identify it by the
 * id 7.
 */
const CARD: BankCard = {
  bankCode: 'CMB',
  bankName: '招商银行',
  userName: '张三',
  cardNo: '6225 **** **** 8828',
  cardMobileNo: '13912345678',
  bankId: 7,
  isDefault: true,
};

/**
 * Each result is queued for a single opening. clearAllMocks does not discard a queued result, so a
 * test that queues one must also reach the signing page, or a later test would receive it.
 */
const mockedWebPage = jest.mocked(openWebPage);

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  storeItems.clear();
  jest.clearAllMocks();
});

/** Answers in turn, the last one again once the others are used. */
function inTurn(...answers: ApiResult[]): Answer {
  // The counter belongs to this one call of inTurn. With three answers the requests get numbers 0,
  // 1, 2 and then 2 again for as long as they go on.
  let i = 0;
  return async () => answers[Math.min(i++, answers.length - 1)];
}

/**
 * Collecting the texts also checks that every toast was shown for one second, so each test that
 * reads them covers the duration too.
 */
function toasts(): string[] {
  return jest.mocked(showPlainToast).mock.calls.map(([text, seconds]) => {
    expect(seconds).toBe(1);
    return text;
  });
}

/**
 * The arguments are put on the page before it is rendered, so the first render already sees them.
 * Left out, they open the form for a new card.
 */
async function openBind(answers: Record<string, Answer>, args?: unknown) {
  storeUser({ memberNo: 'M1' });
  const page = fakePage(answers);
  page.args = args;
  shell.reset(page);
  render(<BindBankCardPage />);
  // the user record is read on the next turn of the event loop
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return page;
}

/**
 * Only the fields that are given are touched. A test can therefore fill the form in steps, or pass
 * an empty string to clear a field.
 */
function fill(fields: { name?: string; cardNo?: string; mobile?: string; code?: string }) {
  if (fields.name !== undefined)
    fireEvent.changeText(screen.getByTestId('bind-user-name'), fields.name);
  if (fields.cardNo !== undefined)
    fireEvent.changeText(screen.getByTestId('bind-card-no'), fields.cardNo);
  if (fields.mobile !== undefined)
    fireEvent.changeText(screen.getByTestId('bind-mobile'), fields.mobile);
  if (fields.code !== undefined)
    fireEvent.changeText(screen.getByTestId('bind-sms-code'), fields.code);
}

const FILLED = { name: '张三', cardNo: '6225880137428828', mobile: '13912345678', code: '123456' };

/**
 * The agreement has to be ticked before the submit, as it is the first thing checked. With doubles
 * that answer at once, the closing act is enough for the whole chain, repeated confirmations
 * included.
 */
async function submitFilled(page: ReturnType<typeof fakePage>) {
  fill(FILLED);
  fireEvent.press(screen.getByTestId('bind-agreement'));
  fireEvent.press(screen.getByTestId('bind-submit'));
  await act(async () => {});
  return page;
}

/**
 * What the signing page hands back after its callback. The member number is a parameter because
 * the page compares it with the stored member's, here M1.
 */
const signedAs = (memberNo: string) => async () => ({
  success: true as const,
  params: { memberNo },
});

test('a new card: editable empty fields, the loading dialog while the user is read, no request', async () => {
  const page = await openBind({});
  expect(screen.getByText('绑定银行卡')).toBeTruthy();
  expect(screen.getByText('请添加常用银行卡，')).toBeTruthy();
  expect(screen.getByText('用于后续支付首付（如有）及还款')).toBeTruthy();
  expect(screen.getByTestId('bind-user-name').props.editable).toBe(true);
  expect(screen.getByTestId('bind-card-no').props.value).toBe('');
  expect(screen.getByTestId('bind-mobile').props.maxLength).toBe(11);
  expect(shell.loadingShown).toBe(1);
  expect(shell.openLoading).toBe(0);
  expect(page.requests).toEqual([]);
});

test('a rebind: "bandId" to fill the locked fields, "bankId" with the SMS step only', async () => {
  const page = await openBind(
    {
      [INFO]: ok({ userName: '张三', cardNo: '6225 **** **** 8828', bankName: '招商银行' }),
      [ADD]: ok(null, 0, '短信验证码已发送'),
      [BIND]: ok({ signUrl: '' }, 1, '验证码错误'),
    },
    { bankCard: CARD, isRebind: true },
  );
  // The two spellings belong to two requests: the query that fills the form sends bandId, the SMS
  // step sends bankId. Making them alike would change what the service receives.
  expect(page.bodiesOf(INFO)).toEqual([{ bandId: 7, memberNo: 'M1' }]);
  expect(screen.getByTestId('bind-user-name').props).toMatchObject({
    value: '张三',
    editable: false,
  });
  expect(screen.getByTestId('bind-card-no').props).toMatchObject({
    value: '6225 **** **** 8828',
    editable: false,
  });
  // Only the mobile number and the code are typed; the name and card number in the requests below
  // come from the query's answer.
  fill({ mobile: '13912345678', code: '123456' });
  fireEvent.press(screen.getByTestId('bind-sms-button'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('bind-agreement'));
  fireEvent.press(screen.getByTestId('bind-submit'));
  await act(async () => {});
  const [add] = page.bodiesOf(ADD) as object[];
  const [bind] = page.bodiesOf(BIND) as object[];
  // Comparing entries checks the order of the keys as well as their values. The binding then
  // carries the code and no bankId, although this is a rebind.
  expect(Object.entries(add)).toEqual([
    ['userName', '张三'],
    ['memberNo', 'M1'],
    ['cardNo', '6225 **** **** 8828'],
    ['cardMobileNo', '13912345678'],
    ['bankId', 7],
  ]);
  expect(Object.keys(bind)).toEqual(['userName', 'memberNo', 'cardNo', 'cardMobileNo', 'code']);
  expect(toasts()).toEqual(['短信验证码已发送', '验证码错误']);
});

test('a new card sends no "bankId"; the SMS step checks name and number first', async () => {
  const page = await openBind({ [ADD]: ok(null, 1, '持卡人姓名与实名信息不一致') });
  fill({ mobile: '13912345678' });
  fireEvent.press(screen.getByTestId('bind-sms-button'));
  await act(async () => {});
  fill({ name: '张三' });
  fireEvent.press(screen.getByTestId('bind-sms-button'));
  await act(async () => {});
  // Both presses so far ended at a check, first for the name and then for the card number, so
  // neither reached the service.
  expect(page.requests).toEqual([]);
  // Blanks and the dash are dropped while typing, so the field and the request both hold the 16
  // digits alone.
  fill({ cardNo: '6225 8801-3742 8828' });
  expect(screen.getByTestId('bind-card-no').props.value).toBe('6225880137428828');
  fireEvent.press(screen.getByTestId('bind-sms-button'));
  await act(async () => {});
  expect(page.bodiesOf(ADD)).toEqual([
    { userName: '张三', memberNo: 'M1', cardNo: '6225880137428828', cardMobileNo: '13912345678' },
  ]);
  expect(toasts()).toEqual([
    '持卡人姓名不能为空',
    '银行卡号不能为空',
    '持卡人姓名与实名信息不一致',
  ]);
});

// Each row fills just enough to get past the earlier checks, so its message shows where the next
// one stands. The last row leaves the mobile number empty and still gets as far as the code.
test.each([
  ['the agreement first, even with every field empty', false, {}, '请阅读并同意协议'],
  ['then the name', true, { cardNo: '1', code: '1' }, '持卡人姓名不能为空'],
  ['then the card number', true, { name: '张三', code: '1' }, '银行卡号不能为空'],
  [
    'then the code; the mobile number is not checked',
    true,
    { name: '张三', cardNo: '1' },
    '验证码不能为空',
  ],
])('submit checks %s', async (_what, agree, fields, message) => {
  const page = await openBind({});
  fill(fields);
  if (agree) fireEvent.press(screen.getByTestId('bind-agreement'));
  fireEvent.press(screen.getByTestId('bind-submit'));
  await act(async () => {});
  expect(toasts()).toEqual([message]);
  expect(page.requests).toEqual([]);
  // only the opening's loading dialog: a form that fails its checks gets none
  expect(shell.loadingShown).toBe(1);
});

test('bound, signed, and confirmed after two pending answers: "签约成功" and the page closes with true', async () => {
  mockedWebPage.mockImplementationOnce(signedAs('M1'));
  const page = await openBind({
    [BIND]: ok({ signUrl: SIGN_URL }),
    [SIGN]: inTurn(
      ok(null, 100000, '签约处理中'),
      ok(null, 100000, '签约处理中'),
      ok(null, 0, '签约成功'),
    ),
  });
  await submitFilled(page);
  expect(mockedWebPage).toHaveBeenCalledWith(
    { url: SIGN_URL, callbackUrl: h5Host + '/jump-mp.html', title: '银行卡签约' },
    { transition: 'slide' },
  );
  // Two pending answers and the final one make three requests, all with the same body. Only the
  // last message is shown; the pending ones stay silent while the page keeps asking.
  expect(page.bodiesOf(SIGN)).toEqual([{ memberNo: 'M1' }, { memberNo: 'M1' }, { memberNo: 'M1' }]);
  expect(toasts()).toEqual(['签约成功']);
  expect(AppNavigator.close).toHaveBeenCalledWith(page, true);
  expect(AppNavigator.back).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
  // the binding and every confirmation request carry a key of their own
  const keys = jest
    .mocked(page.client.post)
    .mock.calls.filter(([, op]) => op === Ops.addBindBankCard || op === Ops.addBindBankCardSign)
    .map(([, , , options]) => options?.idempotencyKey);
  // One binding and three confirmations. Different keys make every repeat a request of its own
  // rather than a resend of the one before.
  expect(keys).toHaveLength(4);
  expect(new Set(keys).size).toBe(4);
  // The size of the set alone would accept one missing key, since undefined counts as a value too;
  // this line rules that out.
  expect(keys.every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
  // the pending answers are the page's to repeat, not a failure for the client to show
  const signOptions = jest
    .mocked(page.client.post)
    .mock.calls.filter(([, op]) => op === Ops.addBindBankCardSign)
    .map(([, , , options]) => options?.handledCodes);
  expect(signOptions).toEqual([[100000], [100000], [100000]]);
});

test('a signing that stays pending is asked a bounded number of times, then the message shows', async () => {
  mockedWebPage.mockImplementationOnce(signedAs('M1'));
  const page = await openBind({
    [BIND]: ok({ signUrl: SIGN_URL }),
    [SIGN]: ok(null, 100000, '签约处理中'),
  });
  await submitFilled(page);
  // The first request is not a repeat, hence the 1 added to the limit. The pending message appears
  // once, after the last answer, and the page stays open.
  expect(page.bodiesOf(SIGN)).toHaveLength(1 + MAX_SIGN_REPEATS);
  expect(toasts()).toEqual(['签约处理中']);
  expect(AppNavigator.close).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
  // the input is kept
  expect(screen.getByTestId('bind-card-no').props.value).toBe(FILLED.cardNo);
});

test('closing the page ends the repeats', async () => {
  mockedWebPage.mockImplementationOnce(signedAs('M1'));
  let asked = 0;
  const page = await openBind({
    [BIND]: ok({ signUrl: SIGN_URL }),
    // The page goes away while the second answer is on its way. That answer is still pending, yet
    // it leads neither to a third request nor to a toast.
    [SIGN]: async () => {
      asked += 1;
      if (asked === 2) page.mounted = false;
      return ok(null, 100000, '签约处理中');
    },
  });
  await submitFilled(page);
  expect(page.bodiesOf(SIGN)).toHaveLength(2);
  expect(toasts()).toEqual([]);
  expect(AppNavigator.close).not.toHaveBeenCalled();
});

test('a signing page that returns another member number confirms nothing and says so', async () => {
  mockedWebPage.mockImplementationOnce(signedAs('M2'));
  // A confirmation answer is ready, so the empty list of requests below shows that the page itself
  // stopped at M2, which is not the stored M1.
  const page = await openBind({ [BIND]: ok({ signUrl: SIGN_URL }), [SIGN]: ok(null) });
  await submitFilled(page);
  expect(page.bodiesOf(SIGN)).toEqual([]);
  expect(shell.notices()).toEqual([
    expect.objectContaining({ title: '签约未完成', buttonText: '我知道了' }),
  ]);
  expect(AppNavigator.close).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
  // Confirming the notice closes the dialog and nothing else; the member stays on the form.
  shell.notices()[0].onConfirm!();
  expect(shell.dialogsClosed).toBe(1);
  expect(AppNavigator.back).not.toHaveBeenCalled();
});

// Neither result carries a member number: null stands for a page that was left, empty params for a
// callback that lacks it. Unlike a wrong number, both end without a toast.
test.each([
  ['left by the back arrow', async () => null],
  ['a callback without a member number', async () => ({ success: true as const, params: {} })],
])('signing page %s: nothing is confirmed, the loading dialog closes', async (_what, result) => {
  mockedWebPage.mockImplementationOnce(result);
  const page = await openBind({ [BIND]: ok({ signUrl: SIGN_URL }), [SIGN]: ok(null) });
  await submitFilled(page);
  expect(page.bodiesOf(SIGN)).toEqual([]);
  expect(toasts()).toEqual([]);
  expect(shell.openLoading).toBe(0);
});

test('a binding without a signing address shows the message and opens nothing', async () => {
  const page = await openBind({ [BIND]: ok(null, 0, '请完成银行卡签约') });
  await submitFilled(page);
  // The code 0 is not enough to go on. Without an address to sign at, the service's message is
  // shown and the flow ends there.
  expect(toasts()).toEqual(['请完成银行卡签约']);
  expect(mockedWebPage).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
});

test('a second tap on "提交" while the binding runs sends nothing more', async () => {
  // Receives the resolve function once the binding is requested, so the test decides when the
  // answer comes. Until then it does nothing.
  let answer: (r: ApiResult) => void = () => undefined;
  const page = await openBind({
    [BIND]: () => new Promise<ApiResult>((resolve) => (answer = resolve)),
  });
  fill(FILLED);
  fireEvent.press(screen.getByTestId('bind-agreement'));
  fireEvent.press(screen.getByTestId('bind-submit'));
  fireEvent.press(screen.getByTestId('bind-submit'));
  await act(async () => {});
  expect(page.bodiesOf(BIND)).toHaveLength(1);
  // The refusal ends the first run. The press that follows must send again, which shows that the
  // block on second taps is lifted after a failure and does not last.
  await act(async () => answer(ok(null, 1, '验证码错误')));
  fireEvent.press(screen.getByTestId('bind-submit'));
  await act(async () => {});
  expect(page.bodiesOf(BIND)).toHaveLength(2);
});
