// The web build's start after "同意": the boot layer checks the version and, with no stored
// login, draws the login page from this small chunk while the rest of the app is still being
// fetched and set up; the app's login page takes over from it once it is up. Anything else (an
// update to offer, a stored token, no answer) is left to the start page, as it would be without
// this chunk. Its modules are set up in two steps, each in a task of its own: the client (with
// its cipher tables) for the version query, then the page while the answer is on its way.
// `require`: an `import()` would make each a chunk of its own.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

import type { FocusedField } from './account/EarlyLoginPage';
import type { LoginTakeOver } from './account/loginHandover';
import { bootHandover } from './app/bootHandover';
import type { VersionInfo } from './app/version/VersionInfo';
import { log } from './core/log';
import { LocalStore } from './net/LocalStore';
import { nextTask } from './core/nextTask';

export type EarlyLoginPageComponent = ComponentType<{ onDrawn: () => void }>;

export type EarlyLogin =
  { kind: 'shown'; Page: EarlyLoginPageComponent } | { kind: 'declined'; version?: VersionInfo };

/** The app's login page is drawn, this one goes and the focused field keeps its focus and its
 * caret, all in one task: no frame shows both or neither, and no key typed meanwhile is lost. */
function handOver(takeOver: LoginTakeOver, focused: FocusedField | null): void {
  const input = focused?.input as unknown as HTMLInputElement | undefined;
  const caret = input ? [input.selectionStart, input.selectionEnd] : null;
  flushSync(() => {
    takeOver.reveal();
    bootHandover.takeOver();
  });
  if (!focused) return;
  takeOver.focus(focused.name);
  const now = document.activeElement;
  if (caret && now instanceof HTMLInputElement && caret[0] !== null && caret[1] !== null) {
    now.setSelectionRange(caret[0], caret[1]);
  }
}

function pageComponent(): EarlyLoginPageComponent {
  const { EarlyLoginPage } =
    require('./account/EarlyLoginPage') as typeof import('./account/EarlyLoginPage');
  return function Page({ onDrawn }: { onDrawn: () => void }) {
    return <EarlyLoginPage onDrawn={onDrawn} handOver={handOver} />;
  };
}

let versionAnswer: Promise<VersionInfo | null> | null = null;

/** The version query, as the start page would send it, sent once: as soon as "同意" has been
 * tapped on the page's own dialog and this chunk is there (its round trip then overlaps the rest
 * of the first script's set-up), or else by `prepareEarlyLogin`. */
export function askVersion(): Promise<VersionInfo | null> {
  if (!versionAnswer) {
    const { ApiClient } = require('./net/ApiClient') as typeof import('./net/ApiClient');
    const { queryVersion } =
      require('./app/version/versionQuery') as typeof import('./app/version/versionQuery');
    versionAnswer = queryVersion(new ApiClient(), { isMounted: () => true });
    // Handled by whoever takes it.
    versionAnswer.catch(() => undefined);
  }
  return versionAnswer;
}

/** The version check and the token check, as the start page would make them. */
export async function prepareEarlyLogin(): Promise<EarlyLogin> {
  const answer = askVersion();
  await nextTask();
  const Page = pageComponent();
  const version = await answer;
  if (!version || version.needUpdate) return { kind: 'declined', version: version ?? undefined };
  let token: string | null;
  try {
    token = await LocalStore.getText('token');
  } catch (e) {
    log.error('reading the token failed: ', e);
    return { kind: 'declined', version };
  }
  if (token !== null) return { kind: 'declined', version };
  return { kind: 'shown', Page };
}
