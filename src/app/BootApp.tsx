// The first script: paints the start page (and, on a first start, the consent dialog) before
// the rest of the app has loaded, then hands over to RootApp. It imports nothing that the first
// frame does not need: no navigator, no API client, no page beyond the start page's look.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { EarlyLogin, EarlyLoginPageComponent } from '@/startLogin';

import { LocalStore } from '@/net/LocalStore';
import { exitProcess } from '@/platform/exit';
import { bootHandover } from './bootHandover';
import { fetchEarlyLogin } from './earlyLoginChunk';
import { CONSENT_DIALOG, PreparsedConsent } from './ConsentContent';
import { activeEntityProfile } from './EntityProfile';
import { log } from '@/core/log';
import { nextTask } from '@/core/nextTask';
import { StartSplash } from './StartSplash';
import { staticBoot } from './staticBoot';
import type { StaticTap } from './staticBoot';
import { RootErrorBoundary } from './RootErrorBoundary';
import { ConfirmDialogView, DIALOG_BARRIER } from './ui/DialogView';
import { LoadFailure } from './ui/LoadFailure';
import { palette } from './ui/tokens';
import { installDocumentStyle } from './web/documentStyle';

export type RootModule = { default: ComponentType };

/** The web build draws the login page after the consent from a small chunk of its own, before
 * the rest of the app has been set up; elsewhere the app is all there at once. */
const EARLY_LOGIN = Platform.OS === 'web';

/** Any failure here leaves the start to the start page, as if there were no such step. */
function loadEarlyLogin(): Promise<EarlyLogin> {
  return fetchEarlyLogin()
    .then(
      // In a task of its own, after the one that set the chunk up.
      (m) => nextTask().then(m.prepareEarlyLogin),
    )
    .catch((e: unknown): EarlyLogin => {
      log.error('the login page before the app failed: ', e);
      return { kind: 'declined' };
    });
}

// The composition root (every page and the root app): on the web a separate script, set up in
// steps, each after `hold`; bundled inline on Android.
const loadRootApp = (hold: () => Promise<void>): Promise<RootModule> =>
  hold()
    .then(() => import('@/rootStages'))
    .then((m) => m.setUpRoot(hold));

type Phase = 'reading' | 'consent' | 'splash';

/** Longer than any tap: a press on this layer's dialog that began before the hand-over ends on
 * it, instead of being cut off when the layer goes. */
const YIELD_MS = 500;

/** "暂不同意": ends the app where the platform lets it. */
function decline(): void {
  try {
    exitProcess(0);
  } catch (e) {
    // The platform refused; the dialog stays for the user to decide again.
    log.warn('exit refused: ', e);
  }
}

/** "同意" on the boot layer's dialog (or the page's own first screen): the consent stored
 * unless that happened already, the tap kept for the start page. */
function agree(stored: boolean): void {
  if (!stored) {
    // Stored now, so the consent is kept even if the app never finishes loading.
    LocalStore.setText('user_privacy_confirm', 'true').catch((e: unknown) =>
      log.error('consent write failed: ', e),
    );
  }
  bootHandover.recordTap({ kind: 'agree' });
}

function BootConsent({ onAgreed }: { onAgreed: () => void }) {
  const privacyUrl = activeEntityProfile().userPrivacyPath;
  const agreed = useRef(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: DIALOG_BARRIER }]} />
      <View style={styles.dialogSlot} pointerEvents="box-none">
        <ConfirmDialogView
          {...CONSENT_DIALOG}
          content={
            <PreparsedConsent
              privacyUrl={privacyUrl}
              onLinkTap={(href) => bootHandover.recordTap({ kind: 'link', href })}
            />
          }
          onLeft={decline}
          onRight={() => {
            if (agreed.current) return;
            agreed.current = true;
            agree(false);
            // The dialog closes as any dialog does; the splash shows until the app goes on.
            onAgreed();
          }}
        />
      </View>
    </View>
  );
}

type BootAppProps = {
  /** Fetches and sets up the rest of the app, each step after `hold`. */
  loadRoot?: (hold: () => Promise<void>) => Promise<RootModule>;
};

/** Registered by index.ts. `loadRoot` is for tests, which decide when the app has loaded. A
 * drawing error in the start layer shows the failure screen (the app below has its own). */
export default function BootApp(props: BootAppProps) {
  return (
    // The failure screen is drawn beneath the page's own first screen, which then goes.
    <RootErrorBoundary onFailed={removeFirstScreen}>
      <BootLayers {...props} />
    </RootErrorBoundary>
  );
}

function removeFirstScreen(): void {
  staticBoot()?.remove();
}

/** A tap on the web page's own first screen, carried out as on the boot layer's dialog. */
function onStaticTap(tap: StaticTap, stored: boolean): void {
  if (tap.kind === 'agree') agree(stored);
  else if (tap.kind === 'link') bootHandover.recordTap(tap);
  else decline();
}

function BootLayers({ loadRoot = loadRootApp }: BootAppProps) {
  // The first screen the web page drew before any script (its splash or the consent dialog):
  // it stays on top, taking the dialog's taps, until the start page is on screen beneath it.
  const [firstScreen] = useState(staticBoot);
  const [firstScreenUp, setFirstScreenUp] = useState(firstScreen !== null);
  // On the web the stored consent is known at once, so the first frame is already the dialog
  // (or the splash); elsewhere the first frame waits for the store's answer.
  const [phase, setPhase] = useState<Phase>(() => {
    // The web build's fonts from the first frame on, the consent dialog's included.
    installDocumentStyle();
    // The page showed the dialog: this start is a first start even when "同意" has already
    // been tapped on it (the start page then goes on at once).
    if (firstScreen?.consentShown) bootHandover.markConsentShown();
    const known = LocalStore.peekText('user_privacy_confirm');
    if (known === undefined) return 'reading';
    if (known !== null) return 'splash';
    bootHandover.markConsentShown();
    if (EARLY_LOGIN) void fetchEarlyLogin().catch(() => undefined);
    return 'consent';
  });
  const readingFirst = useRef(phase === 'reading');
  // Beneath the page's own first screen this layer's splash is not seen yet: it is drawn after
  // the first frame, in slices, rather than in the first frame's one long task.
  const [splashDrawn, setSplashDrawn] = useState(firstScreen === null);
  useEffect(() => {
    if (splashDrawn) return;
    const frame = requestAnimationFrame(() => startTransition(() => setSplashDrawn(true)));
    return () => cancelAnimationFrame(frame);
  }, [splashDrawn]);
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // The tap is answered first (the consent stored, the pressed button drawn); the dialog goes
  // in the frame after. Not as a transition: it would wait for the app's own drawing, which is
  // one, and the dialog would stay up after the tap until the app had loaded.
  const closeConsent = useCallback(() => {
    requestAnimationFrame(() => setTimeout(() => setAgreed(true), 0));
  }, []);
  // 'yielding': the start page's dialog takes taps now; this layer stops taking new ones but
  // stays a moment, so that a press begun on it before the hand-over still completes.
  const [layer, setLayer] = useState<'shown' | 'yielding' | 'gone'>('shown');
  // The login page this layer draws after the consent; the rest of the app's set-up waits
  // until it is on screen (or not to be drawn after all).
  const [EarlyPage, setEarlyPage] = useState<EarlyLoginPageComponent | null>(null);
  const earlyShown = useRef(false);
  const rootHold = useRef<Promise<void>>(Promise.resolve());
  const releaseRoot = useRef<() => void>(() => undefined);

  const startEarlyLogin = useCallback(() => {
    // Once the start page has the consent's taps, it goes on itself.
    if (!EARLY_LOGIN || bootHandover.tapsClaimed() || bootHandover.earlyLogin()) return;
    rootHold.current = new Promise((resolve) => (releaseRoot.current = resolve));
    const prepared = loadEarlyLogin();
    bootHandover.startEarlyLogin(
      prepared.then((r) =>
        r.kind === 'shown' ? { shown: true } : { shown: false, version: r.version },
      ),
    );
    void prepared.then((r) => {
      if (r.kind !== 'shown') {
        releaseRoot.current();
        return;
      }
      earlyShown.current = true;
      // Drawn in slices, between which the browser takes taps and keys.
      startTransition(() => setEarlyPage(() => r.Page));
    });
  }, []);

  // The page's own first screen goes in the frame that shows the login page beneath it.
  useLayoutEffect(() => {
    if (EarlyPage !== null) firstScreen?.remove();
  }, [EarlyPage, firstScreen]);

  const load = useCallback(() => {
    loadRoot(() => rootHold.current).then(
      // Drawn as a transition: React then draws the app in slices between which the browser
      // paints and takes taps, instead of holding the thread until the whole tree is drawn.
      (m) => startTransition(() => setRoot(() => m.default)),
      (e: unknown) => {
        log.error('loading the app failed: ', e);
        // The failure and its retry are this layer's: the page's first screen would hide them.
        firstScreen?.remove();
        setFirstScreenUp(false);
        setLoadFailed(true);
      },
    );
  }, [loadRoot, firstScreen]);

  useEffect(() => {
    firstScreen?.takeTaps((tap, stored) => {
      onStaticTap(tap, stored);
      if (tap.kind !== 'agree') return;
      // Agreed on the page's dialog: this layer's own never shows.
      setAgreed(true);
      startEarlyLogin();
    });
    const stop = bootHandover.onTakeOver(() => {
      firstScreen?.remove();
      setFirstScreenUp(false);
      // The app's login page is drawn in this very frame: nothing to wait for.
      setLayer((now) => (now === 'shown' ? (earlyShown.current ? 'gone' : 'yielding') : now));
    });
    if (!readingFirst.current) return stop;
    LocalStore.getText('user_privacy_confirm').then(
      (consent) => {
        if (consent === null) {
          bootHandover.markConsentShown();
          // The page could not read the consent and drew its splash only: the dialog is ours.
          firstScreen?.remove();
          setFirstScreenUp(false);
          setPhase('consent');
        } else {
          setPhase('splash');
        }
      },
      (e: unknown) => {
        // The start page reads again and reports it; until then the splash stays.
        log.error('reading consent failed: ', e);
        setPhase('splash');
      },
    );
    return stop;
  }, [firstScreen, startEarlyLogin]);

  useEffect(() => {
    if (layer !== 'yielding') return;
    const timer = setTimeout(() => setLayer('gone'), YIELD_MS);
    return () => clearTimeout(timer);
  }, [layer]);

  // The rest of the app is fetched and run once the first screen has been painted: running
  // that large script first would hold the consent dialog back on a slow phone.
  useEffect(() => {
    if (phase === 'reading') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(load, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [phase, load]);

  // The start page must know what this layer shows before it opens.
  const showRoot = Root !== null && phase !== 'reading';
  return (
    <View style={styles.root}>
      {showRoot ? <Root /> : null}
      {layer === 'gone' ? null : (
        <View
          style={[StyleSheet.absoluteFill, styles.blank]}
          pointerEvents={layer === 'yielding' ? 'none' : 'auto'}
        >
          {/* Nothing but the background until the consent has been read: the store answers
              within a frame, and drawing the splash first would only hold the dialog back. */}
          {phase === 'reading' || !splashDrawn ? null : <StartSplash testID="boot-splash" />}
          {EarlyPage ? <EarlyPage onDrawn={() => releaseRoot.current()} /> : null}
          {phase === 'consent' && !agreed && !(firstScreenUp && firstScreen?.consentShown) ? (
            <BootConsent
              onAgreed={() => {
                closeConsent();
                startEarlyLogin();
              }}
            />
          ) : null}
          {loadFailed ? (
            <LoadFailure
              look="toast"
              message="应用加载失败，请检查网络后重试"
              retryTestID="boot-retry"
              onRetry={() => {
                setLoadFailed(false);
                load();
              }}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { backgroundColor: palette.white },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
