import type { BootTap } from './bootHandover';

/** A tap on the first screen drawn from the web page before the app loaded. */
export type StaticTap = BootTap | { kind: 'decline' };

/** The first screen the web page draws before any of the app's scripts (its splash and, on a
 * first start, the consent dialog), as the boot layer sees it. */
export type StaticBoot = {
  /** The page found no stored consent and showed the dialog. */
  consentShown: boolean;
  /** "同意" was tapped on the page's dialog, and the app has not taken the tap over yet. */
  agreed(): boolean;
  /** Hands over the taps made so far (`stored`: the page has stored the consent of its "同意"
   * itself) and every later one. */
  takeTaps(on: (tap: StaticTap, stored: boolean) => void): void;
  /** The app's start page is on screen in the same place: the page's own layer goes. */
  remove(): void;
};

/** Android draws its first frame natively (the splash screen of the build): nothing here. */
export function staticBoot(): StaticBoot | null {
  return null;
}
