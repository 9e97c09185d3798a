/** Locators for what the journeys look at, by the texts the app shows. */
import type { Locator, Page, Request } from 'playwright-core';
import { eventually } from './harness';
import { PATHS } from '../contract/paths';

export function consentDialog(page: Page): { title: Locator; agree: Locator; decline: Locator } {
  // While the full app takes over from the boot layer, both draw the same dialog for a frame or
  // two; the one on top (last in the document) is the one the customer sees and taps.
  return {
    title: page.getByText('温馨提示', { exact: true }).last(),
    agree: page.getByText('同意', { exact: true }).last(),
    decline: page.getByText('暂不同意', { exact: true }).last(),
  };
}

export function loginHeading(page: Page): Locator {
  return page.getByText('欢迎使用Kestro分期', { exact: true });
}

export function homeGreeting(page: Page): Locator {
  return page.getByText('欢迎登录Kestro分期', { exact: true });
}

/** The title bar's back arrow of the page on top. */
export function backButton(page: Page): Locator {
  return page
    .getByRole('button', { name: /返回|back/i })
    .or(page.getByTestId(/back/i))
    .last();
}

export function isApiRequest(apiPath: string): (request: Request) => boolean {
  return (request) => request.method() === 'POST' && new URL(request.url()).pathname === apiPath;
}

export const isVersionRequest = isApiRequest(PATHS.version);

/** Milliseconds since the page's navigation started, by the page's own clock. */
export function msSinceNavigation(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** A tab of the bottom bar of the main page. */
export function tab(page: Page, label: '首页' | '订单' | '我的'): Locator {
  return page.getByText(label, { exact: true }).last();
}

/** Waits until no loading dialog is left on screen. */
export async function settled(page: Page): Promise<void> {
  await eventually(
    async () => (await page.getByTestId('loading-dialog').count()) === 0,
    'the loading dialogs to close',
  );
}

/** The signing page in the web page container: waits for its title in the title bar and in the
 * frame, and returns the frame's "签署". */
export async function signingPage(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('title-bar').getByText(title, { exact: true }).last().waitFor();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('heading', { name: title }).waitFor();
  return frame.getByRole('button', { name: '签署' });
}
