/** What the boot layer hands to the start page when the full app has loaded: whether it showed
 * the consent dialog, the taps made on it in the meantime, and whether it went on to draw the
 * login page itself. */

import { createTapQueue } from '@/core/tapQueue';
import type { VersionInfo } from './version/VersionInfo';

/** How the boot layer's own start after the consent ended: the login page drawn (the version
 * checked, no stored token), or left to the start page, with the service's answer on the
 * version when there was one. */
export type EarlyLoginEnd = { shown: true } | { shown: false; version?: VersionInfo };

export type BootTap = { kind: 'agree' } | { kind: 'link'; href: string };

type TapListener = (tap: BootTap) => void;

let consentShown = false;
const taps = createTapQueue<BootTap>();
let earlyLogin: Promise<EarlyLoginEnd> | null = null;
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
    taps.record(tap);
  },

  /** "同意" was tapped on the boot layer's dialog before the start page claimed the taps. */
  agreedBeforeClaim(): boolean {
    return taps.pending().some((tap) => tap.kind === 'agree');
  },

  /** The start page takes the kept taps, in order, and every later one. */
  claimTaps(next: TapListener): () => void {
    return taps.claim(next);
  },

  /** The start page has claimed the taps: it answers the consent from now on. */
  tapsClaimed(): boolean {
    return taps.claimed();
  },

  /** After "同意", before the start page is up: the boot layer checks the version and draws
   * the login page itself; `end` says how that went. */
  startEarlyLogin(end: Promise<EarlyLoginEnd>): void {
    earlyLogin = end;
  },

  earlyLogin(): Promise<EarlyLoginEnd> | null {
    return earlyLogin;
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
    taps.reset();
    earlyLogin = null;
    takeOverListeners = new Set();
  },
};
