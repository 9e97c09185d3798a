/**
 * What every browser journey needs: the web export (built when stale), the local service on a
 * free loopback port with a fresh in-memory database, the machine's Chromium at 390×844, and
 * the service's control and development endpoints.
 *
 * The export talks to the origin its page was loaded from (unless a build names its hosts), so
 * one build serves every port. The journeys load it from APP_ORIGIN, which each browser context
 * routes to this run's service: the page, its API calls and the H5 pages stay on one fixed
 * origin (the journeys name it in permissions and checks) while journeys run side by side with
 * `npm start` and with each other.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';

import { loadService } from '../service/build';
import type { RunningService } from '../service/server';
import { DIST_DIR, ROOT, ensureWebBuild } from '../scripts/ensureWebBuild';
import { launchChromium } from './launchChromium';

/** The origin the journeys load the app from; routed to the run's service. */
export const APP_ORIGIN = 'http://127.0.0.1:8787';

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

/** A second export for the journeys that do not look at the start wait: its later starts
 * leave the start page after this instead of 3 s. Kept apart from dist/, which keeps the
 * default settings (the start wait journeys and `npm start` use it). */
export const QUICK_START_DIST_DIR = path.join(ROOT, '.expo', 'dist-quick-start');
const QUICK_START_WAIT_MS = '200';

/** KESTRO_E2E_QUICK_START=0 runs every journey on the default export, with the real 3-second
 * start wait (as the journeys ran before the quick-start export existed). */
export function quickStartAllowed(): boolean {
  return process.env.KESTRO_E2E_QUICK_START !== '0';
}

/** The fault matrix's export: a 3 s request time-out, so that an answer slower than that comes
 * within seconds, in .expo/web-faults (apart from the others). */
export const FAULT_REQUEST_TIMEOUT_MS = 3000;

/** The browser context of a journey: the phone the app is made for, in its locale and time zone,
 * with no service worker between the page and the routing. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'block',
} as const;
export const FAULTS_BUILD: JourneyBuild = {
  outDir: path.join(ROOT, '.expo', 'web-faults'),
  settings: { KESTRO_REQUEST_TIMEOUT_MS: String(FAULT_REQUEST_TIMEOUT_MS) },
};

export type JourneyOptions = {
  /** Use the export with the short start wait (for journeys that do not test the wait). */
  quickStart?: boolean;
  /** An export of its own with other build settings (see JourneyBuild). */
  build?: JourneyBuild;
  /** The H5 pages on an origin of their own, this one (a second port of the service, which
   * the browser reaches here); the export should name it as its H5 host. */
  h5Origin?: string;
};

/** The export with the default settings, which the in-process service shares; KESTRO_*
 * variables of the caller's shell (hosts, payload key) would point it elsewhere. Returns the
 * directory it is in. */
export async function ensureJourneyBuild(options: JourneyOptions = {}): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('KESTRO_')) delete env[k];
  const quickStart = options.quickStart === true && quickStartAllowed();
  let outDir = quickStart ? QUICK_START_DIST_DIR : DIST_DIR;
  if (quickStart) env.KESTRO_START_WAIT_MS = QUICK_START_WAIT_MS;
  if (options.build) {
    outDir = options.build.outDir;
    Object.assign(env, options.build.settings);
  }
  await ensureWebBuild({ env, outDir, log: (line) => console.log(`# ${line}`) });
  return outDir;
}

/** An export of its own for journeys that need other build settings (a shorter request
 * time-out, say), kept apart from dist/ so that the other journeys keep theirs. */
export type JourneyBuild = { outDir: string; settings: Record<string, string> };

export type RecordedRequest = { text: string; token: string | null; channel: string | null };

/** The loopback-only control and development surface of the service. */
export class ServiceControl {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, route: string, body?: unknown): Promise<Response> {
    const res = await fetch(`${this.baseUrl}${route}`, {
      method,
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok && res.status !== 404) {
      throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
    }
    return res;
  }

  /** A fresh seed. The out-of-hours notice on submitting an application (on from 22:00 to
   * 08:00 Shanghai time by default) is turned off, so that no journey depends on the time of
   * day; one that looks at the notice turns it on with `termUse`. */
  async reset(): Promise<void> {
    await this.call('POST', '/__control/reset');
    await this.termUse('off');
  }

  async termUse(mode: 'auto' | 'on' | 'off'): Promise<void> {
    await this.call('POST', '/__control/term-use', { mode });
  }

  async fault(fault: { path: string; kind: string; times?: number; [k: string]: unknown }) {
    await this.call('POST', '/__control/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__control/faults');
  }

  async setVersion(version: Record<string, unknown>): Promise<void> {
    await this.call('POST', '/__control/version', version);
  }

  /** Moves a loan flow on (`POST /__control/flow`): the member's latest order, or `loanOrderNo`,
   * to `flowStatus`, with the other fields given. */
  async flow(body: Record<string, unknown>): Promise<void> {
    const res = await this.call('POST', '/__control/flow', body);
    if (res.status !== 200) throw new Error(`POST /__control/flow answered ${res.status}`);
  }

  async requests(apiPath: string): Promise<RecordedRequest[]> {
    const res = await this.call('GET', `/__control/requests?path=${encodeURIComponent(apiPath)}`);
    const body = (await res.json()) as unknown;
    // Accept both a bare list and one wrapped in an object.
    if (Array.isArray(body)) return body as RecordedRequest[];
    const wrapped = (body as { requests?: unknown }).requests;
    return Array.isArray(wrapped) ? (wrapped as RecordedRequest[]) : [];
  }

  async requestCount(apiPath: string): Promise<number> {
    return (await this.requests(apiPath)).length;
  }

  /** The last SMS code sent to mobileNo, waiting briefly for it to arrive. */
  async smsCode(mobileNo: string): Promise<string> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const res = await this.call('GET', `/__dev/sms?mobileNo=${encodeURIComponent(mobileNo)}`);
      if (res.ok) return String(((await res.json()) as { code: unknown }).code);
      if (Date.now() > deadline) throw new Error(`no SMS code was sent to ${mobileNo}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The code of the captcha issued most recently. */
  async captchaCode(): Promise<string> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const res = await this.call('GET', '/__dev/captcha');
      if (res.ok) return String(((await res.json()) as { code: unknown }).code);
      if (Date.now() > deadline) throw new Error('no captcha was issued');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export type Harness = {
  browser: Browser;
  control: ServiceControl;
  /** Where the service really listens. */
  serviceUrl: string;
  /** The service itself, for journeys that check its own records. */
  service: RunningService['service'];
  /** A fresh browser context (empty storage) routed to the service, and its page. */
  newPage(options?: { consentGiven?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

async function forward(route: Route, serviceUrl: string, origin = APP_ORIGIN): Promise<void> {
  const request = route.request();
  const target = serviceUrl + request.url().slice(origin.length);
  let response;
  try {
    // The Host the page asked for, so addresses the service builds from it (signing pages)
    // stay on the app's origin, where the web page container can watch their navigations.
    const headers = { ...request.headers(), host: new URL(origin).host };
    response = await route.fetch({ url: target, headers, maxRedirects: 0, timeout: 60_000 });
  } catch {
    // The service dropped the connection (a "drop" fault) or the run is ending.
    await route.abort('connectionreset').catch(() => undefined);
    return;
  }
  const headers = response.headers();
  if (headers.location?.startsWith(serviceUrl)) {
    headers.location = origin + headers.location.slice(serviceUrl.length);
  }
  await route.fulfill({ response, headers }).catch(() => undefined);
}

export async function startHarness(options: JourneyOptions = {}): Promise<Harness> {
  const staticDir = await ensureJourneyBuild(options);
  const { h5Origin } = options;
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const service = await loadService().startService({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    dbFile: ':memory:',
    // The browser reaches the service on the app's origin: links it hands out point there.
    publicOrigin: APP_ORIGIN,
    ...(h5Origin ? { h5Port: 0, h5Origin } : {}),
    // SMS codes are read from the inbox; the log would only clutter the test report.
    log: () => undefined,
  });
  const serviceUrl = service.url.replace(/\/$/, '');
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    browser,
    control: new ServiceControl(serviceUrl),
    serviceUrl,
    service: service.service,
    async newPage(options = {}) {
      // One journey at a time per file: the previous one's browser state goes.
      for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
      const context = await browser.newContext(PHONE_CONTEXT);
      contexts.push(context);
      await context.route(`${APP_ORIGIN}/**`, (route) => forward(route, serviceUrl));
      const { h5Url } = service;
      if (h5Origin && h5Url) {
        await context.route(`${h5Origin}/**`, (route) => forward(route, h5Url, h5Origin));
      }
      if (options.consentGiven) {
        await context.addInitScript(() => {
          // Only the app's own document: the operator's pages in its frames run sandboxed,
          // without storage.
          if (window.top !== window) return;
          if (window.localStorage.getItem('user_privacy_confirm') === null) {
            window.localStorage.setItem('user_privacy_confirm', 'true');
          }
        });
      }
      const page = await context.newPage();
      // Playwright's own default: room for a machine busy with other jobs.
      page.setDefaultTimeout(30_000);
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await service.close();
    },
  };
}

/** Saves a screenshot of the state a journey has reached as e2e/artifacts/NAME.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Waits until `probe` yields true, polling; for state the browser does not announce. */
export async function eventually(
  probe: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Registers the hooks every journey file needs: one harness for the file, and a fresh seed
 * with no armed faults before each test. Returns the harness once `before` has run. */
export function journeyHarness(options: JourneyOptions = {}): () => Harness {
  let h: Harness | undefined;
  before(async () => {
    h = await startHarness(options);
  });
  after(async () => {
    await h?.close();
  });
  beforeEach(async () => {
    await h!.control.reset();
    await h!.control.clearFaults();
  });
  return () => {
    if (!h) throw new Error('the harness has not started');
    return h;
  };
}

/** The one way a journey enters text: a tap on the field, as a finger would, then the keys.
 * Text already in the field goes first, the way a person clears it (select all, Backspace).
 * Fails when the tap did not leave the field focused: the keys would go nowhere. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await field.click();
  if (!(await field.evaluate((el) => el === document.activeElement))) {
    throw new Error('the field lost its focus right after the tap on it');
  }
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/** Picks an entry of a drop-down (a `<select>` in the web build) as a person does: a tap opens
 * its list, the arrow keys walk to the entry (by its text, its index or its value) and Enter
 * takes it. */
export async function chooseOption(
  field: Locator,
  option: string | number | { value: string },
): Promise<void> {
  const page = field.page();
  const { labels, values, current } = await field.evaluate((s: HTMLSelectElement) => ({
    labels: [...s.options].map((o) => o.text),
    values: [...s.options].map((o) => o.value),
    current: s.selectedIndex,
  }));
  const target =
    typeof option === 'number'
      ? option
      : typeof option === 'string'
        ? labels.indexOf(option)
        : values.indexOf(option.value);
  if (target < 0 || target >= labels.length) {
    throw new Error(`no entry ${JSON.stringify(option)} among ${labels.join(', ')}`);
  }
  await field.click();
  const key = target > current ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < Math.abs(target - current); i++) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  await eventually(
    async () => (await field.evaluate((s: HTMLSelectElement) => s.selectedIndex)) === target,
    `the entry ${JSON.stringify(labels[target])} to be chosen`,
  );
}

/** The text of a drop-down's chosen entry. */
export function chosenText(field: Locator): Promise<string> {
  return field.evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text ?? '');
}

/** On the login page: the mobile number, the SMS code from the service's inbox and the
 * agreement ticked, ready for "登录". Returns the code. */
export async function fillSmsLogin(h: Harness, page: Page, mobileNo: string): Promise<string> {
  await page.getByText('欢迎使用Kestro分期', { exact: true }).waitFor();
  await typeInto(page.getByPlaceholder('请输入手机号'), mobileNo);
  await page.getByText('获取短信验证码').click();
  const code = await h.control.smsCode(mobileNo);
  await typeInto(page.getByPlaceholder('请输入验证码'), code);
  await page
    .getByRole('checkbox', { name: /我已阅读并同意/ })
    .last()
    .click();
  return code;
}

/** The login page's "登录" button. */
export function loginButton(page: Page): Locator {
  return page.getByRole('button', { name: /^登\s*录$/ }).last();
}

/** Taps "登录" and waits for the home tab; by default also for the login toast to go, since it
 * covers the title bars in screenshots. */
export async function submitLogin(page: Page, options: { toastGone?: boolean } = {}) {
  await loginButton(page).click();
  await page.getByText('欢迎登录Kestro分期', { exact: true }).waitFor();
  if (options.toastGone !== false) {
    await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  }
}

export type LoginOptions = {
  viewport?: { width: number; height: number };
  /** Runs on the fresh page before the app opens: permissions, a fake clock, listeners. */
  prepare?: (page: Page, context: BrowserContext) => Promise<unknown> | void;
  /** Wait for the login toast to go (the default). */
  toastGone?: boolean;
};

/** A fresh browser with the consent given, logged in by SMS code as `mobileNo`, on the home tab.
 * `errors` collects every error the page throws. */
export async function loggedInPage(
  h: Harness,
  mobileNo: string,
  options: LoginOptions = {},
): Promise<{ page: Page; context: BrowserContext; errors: Error[] }> {
  const { page, context } = await h.newPage({ consentGiven: true });
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  if (options.viewport) await page.setViewportSize(options.viewport);
  await options.prepare?.(page, context);
  await page.goto(`${APP_ORIGIN}/`);
  await fillSmsLogin(h, page, mobileNo);
  await submitLogin(page, { toastGone: options.toastGone });
  return { page, context, errors };
}
