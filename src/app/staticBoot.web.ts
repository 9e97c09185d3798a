import type { StaticBoot, StaticTap } from './staticBoot';

export type { StaticBoot, StaticTap } from './staticBoot';

/** What public/boot.js leaves on the window. */
type PageBoot = {
  view: 'consent' | 'splash' | 'gone';
  consentShown: boolean;
  taps: StaticTap[];
  onTap: ((tap: StaticTap) => void) | null;
  remove(): void;
};

/** The first screen index.html drew before the app's scripts; null when there is none (a page
 * without it, or already removed). */
export function staticBoot(): StaticBoot | null {
  const page = (globalThis as { __kestroBoot?: PageBoot }).__kestroBoot;
  if (!page || page.view === 'gone') return null;
  return {
    consentShown: page.consentShown,
    agreed: () => page.taps.some((tap) => tap.kind === 'agree'),
    takeTaps(on) {
      const earlier = page.taps;
      page.taps = [];
      page.onTap = (tap) => on(tap, false);
      for (const tap of earlier) on(tap, true);
    },
    remove() {
      page.onTap = null;
      page.remove();
    },
  };
}
