/** What the approval journeys share: the member in phone review, moving the flow with the
 * service's control, logging in and opening the order from the home page, filing an
 * application as the app would, and the wire text the service received. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { loggedInPage } from './harness';
import type { Harness } from './harness';
import { PATHS } from '../contract/paths';
import { application } from '../service/__fixtures__/application';
import { open, seal } from '../service/__fixtures__/wire';

export const MEMBER = {
  mobileNo: '13800000005',
  memberNo: 'KM2025000005',
  order: 'LO202506180005',
};

export const panel = (page: Page) => page.getByTestId('approval-panel').last();

export function approvalSteps(h: () => Harness) {
  const moveFlow = (body: Record<string, unknown>) =>
    h().control.flow({ memberNo: MEMBER.memberNo, ...body });

  /** Logs the member in; the home tab shows once the login toast has gone. */
  async function login(mobileNo: string, options: { fakeClock?: boolean } = {}): Promise<Page> {
    const { page } = await loggedInPage(h(), mobileNo, {
      // The browser's clock still flows, but the journey can run it on as well.
      prepare: (page) => (options.fakeClock ? page.clock.install() : undefined),
    });
    return page;
  }

  /** Logs the member in and opens the order's progress (or result) from the quota card. */
  async function openFromHome(
    mobileNo = MEMBER.mobileNo,
    options: { fakeClock?: boolean } = {},
  ): Promise<Page> {
    const page = await login(mobileNo, options);
    await page.getByText('立即办理', { exact: true }).click();
    return page;
  }

  /** Files an application for 13800000006 as the app would, with the browser's login. */
  async function applyFor6(page: Page): Promise<string> {
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    assert.ok(token, 'the browser holds no login');
    const res = await fetch(`${h().serviceUrl}${PATHS.loanApply}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, channel: 'official' },
      body: JSON.stringify({ data: seal(JSON.stringify(application())) }),
    });
    const result = JSON.parse(open((await res.json()) as string)) as {
      code: number;
      data: { loanOrderNo: string; loanApplyStatus: string };
    };
    assert.equal(result.code, 0, JSON.stringify(result));
    assert.equal(result.data.loanApplyStatus, 'S');
    return result.data.loanOrderNo;
  }

  async function requestTexts(path: string): Promise<Record<string, unknown>[]> {
    return (await h().control.requests(path)).map(
      (r) => JSON.parse(r.text) as Record<string, unknown>,
    );
  }

  return { moveFlow, login, openFromHome, applyFor6, requestTexts };
}
