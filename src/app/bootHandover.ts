/** What the boot layer hands to the start page when the full app has loaded: whether it showed
 * the consent dialog, and the taps made on it in the meantime. */

export type BootTap = { kind: 'agree' } | { kind: 'link'; href: string };

type TapListener = (tap: BootTap) => void;

let consentShown = false;
let queued: BootTap[] = [];
let listener: TapListener | null = null;
let takeOverListeners = new Set<() => void>();

export const bootHandover = {
  /** The boot layer found no stored consent and is showing the dialog. */
  markConsentShown(): void {
    consentShown = true;
  },

  consentShown(): boolean {
    return consentShown;
  },

  /** A tap on the boot layer's dialog: kept until the start page claims it. */
  recordTap(tap: BootTap): void {
    if (listener) listener(tap);
    else queued.push(tap);
  },

  /** "同意" was tapped on the boot layer's dialog before the start page claimed the taps. */
  agreedBeforeClaim(): boolean {
    return queued.some((tap) => tap.kind === 'agree');
  },

  /** The start page takes the kept taps, in order, and every later one. */
  claimTaps(next: TapListener): () => void {
    listener = next;
    const taps = queued;
    queued = [];
    for (const tap of taps) next(tap);
    return () => {
      if (listener === next) listener = null;
    };
  },

  /** The start page is on screen, with the dialog if the boot layer showed one. */
  takeOver(): void {
    for (const l of [...takeOverListeners]) l();
  },

  onTakeOver(l: () => void): () => void {
    takeOverListeners.add(l);
    return () => takeOverListeners.delete(l);
  },

  /** For tests: a fresh process. */
  reset(): void {
    consentShown = false;
    queued = [];
    listener = null;
    takeOverListeners = new Set();
  },
};
