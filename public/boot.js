// The first screen's own script, run by index.html before the body is drawn. The web export
// writes it into the page itself (scripts/ensureWebBuild.ts; the service's content policy allows
// it by its hash), so the first screen waits for no fetch; `npm run dev` loads it from here.
// It picks the splash or the consent dialog from the stored consent, and takes the dialog's taps
// until the app has loaded: "同意" stores the consent at once and shows the splash; the taps are
// kept for the app's start page (src/app/staticBoot.web.ts reads them), which carries them out
// as taps on its own dialog.
(function () {
  const KEY = 'user_privacy_confirm';
  let stored = null;
  let readable = true;
  try {
    stored = window.localStorage.getItem(KEY);
  } catch {
    // No storage: the app reads the consent its own way; until then the splash shows.
    readable = false;
  }
  const boot = {
    /** What the page shows: 'consent' or 'splash'. */
    view: readable && stored === null ? 'consent' : 'splash',
    /** Whether this page showed the consent dialog. */
    consentShown: readable && stored === null,
    /** Taps made before the app took them over: { kind: 'agree' } or { kind: 'link', href }. */
    taps: [],
    /** Set by the app once it has loaded: it takes every later tap. */
    onTap: null,
    /** The app's start page is on screen: this layer goes. */
    remove: function () {
      const el = document.getElementById('boot');
      if (el) el.parentNode.removeChild(el);
      boot.view = 'gone';
    },
  };
  window.__kestroBoot = boot;
  document.documentElement.setAttribute('data-start', boot.view);

  function tap(t) {
    if (boot.onTap) boot.onTap(t);
    else boot.taps.push(t);
  }

  // The app's scripts (preloaded by the page, see scripts/ensureWebBuild.ts) run once this first
  // screen has been painted: run before it, their set-up would hold the first frame back.
  let started = false;
  function startApp() {
    if (started) return;
    started = true;
    for (const link of document.querySelectorAll('link[data-app-script]')) {
      const script = document.createElement('script');
      script.src = link.getAttribute('href');
      script.async = false;
      document.body.appendChild(script);
    }
  }
  function afterFirstFrame() {
    requestAnimationFrame(function () {
      setTimeout(startApp, 0);
    });
    // A tab opened in the background draws no frame until it is shown.
    setTimeout(startApp, 1000);
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', afterFirstFrame);
  } else {
    afterFirstFrame();
  }

  document.addEventListener('click', function (event) {
    if (boot.view !== 'consent') return;
    const target = event.target && event.target.closest && event.target.closest('[data-boot]');
    if (!target || !document.getElementById('boot').contains(target)) return;
    const what = target.getAttribute('data-boot');
    if (what === 'link') {
      event.preventDefault();
      // The app opens the privacy policy of its build settings.
      tap({ kind: 'link', href: '' });
    } else if (what === 'agree') {
      if (!boot.onTap) {
        // Stored now, so the consent is kept even if the app never finishes loading.
        try {
          window.localStorage.setItem(KEY, 'true');
        } catch {
          // The app's own write reports it.
        }
      }
      tap({ kind: 'agree' });
      // The dialog closes as any dialog does; the splash shows until the app goes on.
      boot.view = 'splash';
      document.documentElement.setAttribute('data-start', 'splash');
    } else if (what === 'decline') {
      // A browser tab cannot end itself: the app tries, and the dialog stays.
      tap({ kind: 'decline' });
    }
  });
})();
