/** The first screen the web page draws before any of the app's scripts: the consent dialog on a
 * first start, the splash on a later one, and the app taking over from it. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { audit, writeFindings } from './a11y';
import { APP_ORIGIN, journeyHarness, shot } from './harness';
import { consentDialog, isVersionRequest, loginHeading } from './ui';
import { PATHS } from '../contract/paths';

const h = journeyHarness();

/** A page whose app scripts are held back until `release()`: what it shows until then is the
 * page's own first screen. */
async function heldPage(options: { consentGiven?: boolean } = {}) {
  const { page } = await h().newPage(options);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit' });
  return { page, release };
}

/** From now on, notes in every frame whether a consent dialog's title is on top of the page (the
 * customer sees it), and whether the login page is. */
async function watchFrames(page: Page): Promise<void> {
  // A plain script text: functions the tsx loader compiles carry helpers the page lacks.
  await page.evaluate(`(() => {
    const onTop = (text) => {
      for (const el of document.querySelectorAll('h1, div, span')) {
        if (el.childElementCount !== 0 || el.textContent !== text) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (hit && (el === hit || el.contains(hit))) return true;
      }
      return false;
    };
    const frames = (window.__frames = []);
    const each = () => {
      frames.push({ dialog: onTop('温馨提示'), login: onTop('欢迎使用Kestro分期') });
      requestAnimationFrame(each);
    };
    requestAnimationFrame(each);
  })()`);
}

function framesOf(page: Page): Promise<{ dialog: boolean; login: boolean }[]> {
  return page.evaluate(
    () => (window as unknown as { __frames: { dialog: boolean; login: boolean }[] }).__frames,
  );
}

describe('the first screen before the app has loaded', () => {
  test('"同意" tapped at first paint stores the consent, and the app goes on to the login page without the dialog again', async () => {
    const { page, release } = await heldPage();
    const dialog = consentDialog(page);
    await dialog.agree.waitFor();
    await shot(page, 'first-screen-01-consent-before-scripts');
    await watchFrames(page);

    await dialog.agree.click();
    assert.equal(await page.evaluate(() => localStorage.getItem('user_privacy_confirm')), 'true');
    await page.getByText('Kestro分期', { exact: true }).first().waitFor();
    assert.equal(await dialog.title.isVisible(), false, 'the dialog stayed after "同意"');
    await shot(page, 'first-screen-02-splash-after-agree');

    // The app loads now, and goes on at once: no 3-second wait after a consent just given.
    const versionAsked = page.waitForRequest(isVersionRequest, { timeout: 10_000 });
    release();
    await versionAsked;
    await loginHeading(page).waitFor();
    await shot(page, 'first-screen-03-login');
    const frames = await framesOf(page);
    const after = frames.findIndex((f) => !f.dialog);
    assert.ok(after >= 0, 'the dialog never closed');
    assert.deepEqual(
      frames.slice(after).filter((f) => f.dialog),
      [],
      'the consent dialog came back while the app took over',
    );
    assert.equal(await h().control.requestCount(PATHS.version), 1);
  });

  test('the dialog stays on screen in every frame while the app takes over, and the app then takes its taps', async () => {
    const { page, release } = await heldPage();
    const dialog = consentDialog(page);
    await dialog.agree.waitFor();
    await watchFrames(page);
    release();
    // The app's own start page is up when its scripts have run and the page's layer has gone.
    await page.waitForFunction(() => document.getElementById('boot') === null);
    await page.waitForTimeout(500);
    const frames = await framesOf(page);
    assert.ok(frames.length > 5, `only ${frames.length} frames seen`);
    assert.deepEqual(
      frames.map((f, i) => [i, f.dialog]).filter(([, shown]) => !shown),
      [],
      'frames without the dialog while the app took over',
    );
    await shot(page, 'first-screen-04-consent-after-hand-over');
    assert.equal(await h().control.requestCount(PATHS.version), 0);

    await dialog.agree.click();
    await loginHeading(page).waitFor();
  });

  test('keyboard: Tab reaches the link and both buttons; Enter on "同意" agrees before the app has loaded', async () => {
    const { page, release } = await heldPage();
    const dialog = consentDialog(page);
    await dialog.agree.waitFor();
    const focused = async () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    assert.deepEqual(seen, ['《隐私政策》', '暂不同意', '同意']);
    await shot(page, 'first-screen-05-keyboard-focus');
    await page.keyboard.press('Enter');
    assert.equal(await page.evaluate(() => localStorage.getItem('user_privacy_confirm')), 'true');
    release();
    await loginHeading(page).waitFor();
  });

  test('screen readers: the dialog is a named modal dialog with real buttons; no serious finding', async () => {
    const { page, release } = await heldPage();
    await consentDialog(page).agree.waitFor();
    const modal = page.getByRole('dialog', { name: '温馨提示' });
    assert.equal(await modal.count(), 1);
    assert.equal(await modal.getByRole('button', { name: '同意', exact: true }).count(), 1);
    assert.equal(await modal.getByRole('button', { name: '暂不同意' }).count(), 1);
    assert.equal(await modal.getByRole('link', { name: '《隐私政策》' }).count(), 1);
    await audit(page, 'first screen: consent dialog before the scripts');
    release();
  });

  test('the privacy link tapped before the app has loaded opens the policy once the app is there', async () => {
    const { page, release } = await heldPage();
    await page.getByText('《隐私政策》').last().click();
    release();
    const frame = page.locator('iframe');
    await frame.first().waitFor();
    assert.match(
      (await frame.first().getAttribute('src')) ?? '',
      /\/wiki\/app\/privacyPolicyDescription\.html/,
    );
    await shot(page, 'first-screen-06-privacy-from-first-screen');
  });

  test('a later start draws the splash from the page, and the app takes over from it', async () => {
    const { page, release } = await heldPage({ consentGiven: true });
    await page.getByText('Kestro分期', { exact: true }).first().waitFor();
    assert.equal(await consentDialog(page).title.isVisible(), false);
    await shot(page, 'first-screen-07-later-start-splash');
    release();
    await page.waitForFunction(() => document.getElementById('boot') === null);
    // The 3-second wait of a later start, then the login page.
    await loginHeading(page).waitFor({ timeout: 15_000 });
    writeFindings('firstScreen');
  });
});
