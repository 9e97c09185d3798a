import { useEffect } from 'react';

import { LocalStore } from '@/net/LocalStore';
import { exitProcess } from '@/platform/exit';
import { bootHandover } from './bootHandover';
import { CONSENT_DIALOG, PreparsedConsent } from './ConsentContent';
import { activeEntityProfile } from './EntityProfile';
import { log } from '@/core/log';
import { settings } from '@/core/settings';
import { stepOf } from './guard';
import { AppNavigator } from './navigator/AppNavigator';
import type { PageContext } from './page';
import { usePage } from './page';
import { StartSplash } from './StartSplash';
import { showConfirmDialog } from './ui/NoticeDialog';
import { checkVersion } from './version/checkVersion';
import type { VersionInfo } from './version/VersionInfo';
import { Routes } from './routes';

export { consentFragment } from './ConsentContent';

/** A later start shows the start page this long (3 s unless the build says otherwise). */
export const START_WAIT_MS = settings.startWaitMs;

/** How long the boot layer's dialog may cover ours if the stack never reports it open. */
const TAKE_OVER_FALLBACK_MS = 1000;

/** The token check: no stored token opens the login page, any token (even "") the main page. */
export async function openFirstPage(page: PageContext): Promise<void> {
  const token = await stepOf(page)(LocalStore.getText('token'));
  if (token === null) {
    // The login page takes over from the one the start layer drew in its first frame, focus and
    // all: the start page goes in the same change of the stack.
    AppNavigator.replaceAll(Routes.LoginPage, { atOnce: true });
    return;
  }
  AppNavigator.replaceAll(Routes.MainPage);
  // A login page the boot layer drew would stay over the main page.
  bootHandover.takeOver();
}

/** Version check, then the token check. A failing check never keeps the app on this page;
 * only a forced update does. `known`: the service's answer on the version, read already. */
export async function continueAfterConsent(page: PageContext, known?: VersionInfo): Promise<void> {
  try {
    await checkVersion(page.client, page, undefined, known);
  } catch (e) {
    log.error('checkVersion failed: ', e);
  }
  await openFirstPage(page);
}

/** After the consent: where the boot layer went on by itself (web), what it found. */
async function goOnAfterConsent(page: PageContext): Promise<void> {
  const early = bootHandover.earlyLogin();
  if (!early) return continueAfterConsent(page);
  const end = await stepOf(page)(early);
  if (end.shown) {
    // The version has been checked and the boot layer shows the login page: the app's own
    // login page takes over from it once it is up.
    return openFirstPage(page);
  }
  bootHandover.takeOver();
  return continueAfterConsent(page, end.version);
}

type ConsentActions = {
  /** "同意"; `stored` when the flag has been written already (by the boot layer). */
  agree(stored: boolean): void;
  openLink(href: string): void;
};

/** What the consent dialog's buttons do. */
function consentActions(page: PageContext): ConsentActions {
  const privacyUrl = activeEntityProfile().userPrivacyPath;
  let agreed = false;
  // The privacy page opens once per tap on the link, not twice for a quick double tap.
  let linkOpen = false;
  return {
    agree(stored) {
      // One start sequence however often the button is tapped while it runs.
      if (agreed) return;
      agreed = true;
      if (!stored) {
        LocalStore.setText('user_privacy_confirm', 'true').catch((e: unknown) =>
          log.error('consent write failed: ', e),
        );
      }
      void goOnAfterConsent(page);
    },
    openLink(href) {
      if (linkOpen) return;
      linkOpen = true;
      void AppNavigator.push(
        Routes.WebPage,
        { url: href || privacyUrl, callbackUrl: '', title: '隐私政策' },
        { preventDuplicates: false },
      ).finally(() => {
        linkOpen = false;
      });
    },
  };
}

/** Shows the consent dialog; `instant` when it takes over the boot layer's dialog, which is on
 * screen already. */
function showConsentDialog(
  page: PageContext,
  { instant, onOpened }: { instant: boolean; onOpened?: () => void },
): ConsentActions {
  const privacyUrl = activeEntityProfile().userPrivacyPath;
  const actions = consentActions(page);
  void showConfirmDialog({
    ...CONSENT_DIALOG,
    dismissable: false,
    instant,
    onOpened,
    // The consent text from its parsed runs, as the boot layer draws it: the HTML parser stays
    // out of what the start needs.
    content: <PreparsedConsent privacyUrl={privacyUrl} onLinkTap={actions.openLink} />,
    onLeft: () => {
      try {
        exitProcess(0);
      } catch (e) {
        // The platform refused; the dialog stays for the user to decide again.
        log.warn('exit refused: ', e);
      }
    },
    onRight: () => actions.agree(false),
  });
  return actions;
}

/** Carries out, in order, the taps made on the boot layer's dialog, and any later one. */
function claimBootTaps(consent: ConsentActions): () => void {
  return bootHandover.claimTaps((tap) => {
    switch (tap.kind) {
      case 'agree':
        consent.agree(true);
        break;
      case 'link':
        consent.openLink(tap.href);
        break;
      default: {
        const unknownTap: never = tap;
        log.warn('unknown boot tap: ', unknownTap);
      }
    }
  });
}

/** The first page: privacy consent on first use, the version check, then login or main. */
export function StartPage() {
  const page = usePage<void>();

  useEffect(() => {
    if (bootHandover.consentShown() && bootHandover.agreedBeforeClaim()) {
      // "同意" was tapped before this page existed: no dialog to take over, the start goes on
      // (and, where the boot layer went on by itself, the layer stays until that is known).
      if (!bootHandover.earlyLogin()) bootHandover.takeOver();
      return claimBootTaps(consentActions(page));
    }
    if (bootHandover.consentShown()) {
      // The boot layer found no consent and shows the dialog: show ours at once in its place
      // and carry out what was tapped there before this page existed.
      // The boot layer stays on top until the stack has finished opening our dialog and lets it
      // take taps (a tap on a dialog still opening would fall through and be lost); taps in that
      // time still reach us through the hand-over. The timer is a safety net in case the stack
      // never reports the end of the opening.
      const fallback = setTimeout(() => bootHandover.takeOver(), TAKE_OVER_FALLBACK_MS);
      const onOpened = () => {
        clearTimeout(fallback);
        requestAnimationFrame(() => bootHandover.takeOver());
      };
      const consent = showConsentDialog(page, { instant: true, onOpened });
      const release = claimBootTaps(consent);
      return () => {
        clearTimeout(fallback);
        release();
      };
    }
    bootHandover.takeOver();
    let wait: ReturnType<typeof setTimeout> | null = null;
    stepOf(page)(LocalStore.getText('user_privacy_confirm'))
      .then((consent) => {
        if (consent === null) {
          showConsentDialog(page, { instant: false });
          return;
        }
        wait = setTimeout(() => {
          wait = null;
          void continueAfterConsent(page);
        }, START_WAIT_MS);
      })
      .catch((e: unknown) => log.error('reading consent failed: ', e));
    return () => {
      if (wait !== null) clearTimeout(wait);
    };
  }, [page]);

  return <StartSplash testID="start-page" />;
}
