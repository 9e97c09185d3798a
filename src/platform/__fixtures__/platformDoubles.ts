// Test doubles of the platform layers. Tests install them explicitly; each double records
// what the app asked of the platform.
import { installAppInfoFacility } from '@/platform/appInfo';
import { installExitFacility } from '@/platform/exit';
import { installHapticsFacility } from '@/platform/haptics';
import { installLinksFacility } from '@/platform/links';
import { installReloadFacility } from '@/platform/reload';

export type ExitDouble = { codes: number[] };
export type LinksDouble = { opened: string[] };
export type HapticsDouble = { taps: number };
export type AppInfoDouble = { setVersionName(name: string): void };
/** `refuse`: the host cannot reload, as where Expo's reload is missing. */
export type ReloadDouble = { reloads: number; refuse: boolean };

/** Records exit codes instead of ending the process. */
export function installExitDouble(): ExitDouble {
  const double: ExitDouble = { codes: [] };
  installExitFacility({ exitProcess: (code) => void double.codes.push(code) });
  return double;
}

export function installLinksDouble(): LinksDouble {
  const double: LinksDouble = { opened: [] };
  installLinksFacility({
    openUrl: async (url) => {
      double.opened.push(url);
    },
  });
  return double;
}

export function installHapticsDouble(): HapticsDouble {
  const double: HapticsDouble = { taps: 0 };
  installHapticsFacility({ lightImpact: () => void (double.taps += 1) });
  return double;
}

export function installAppInfoDouble(versionName: string = '1.0.0'): AppInfoDouble {
  let name = versionName;
  installAppInfoFacility({ versionName: () => name });
  return { setVersionName: (next) => void (name = next) };
}

/** Counts reloads instead of starting the script again. */
export function installReloadDouble(): ReloadDouble {
  const double: ReloadDouble = { reloads: 0, refuse: false };
  installReloadFacility({
    reloadApp: async () => {
      double.reloads += 1;
      if (double.refuse) throw new Error('reload is not available here');
    },
  });
  return double;
}

export type PlatformDoubles = {
  exit: ExitDouble;
  links: LinksDouble;
  haptics: HapticsDouble;
  appInfo: AppInfoDouble;
};

export function installPlatformDoubles(versionName?: string): PlatformDoubles {
  return {
    exit: installExitDouble(),
    links: installLinksDouble(),
    haptics: installHapticsDouble(),
    appInfo: installAppInfoDouble(versionName),
  };
}

/** Puts the platform's own implementations back. */
export function restorePlatform(): void {
  installExitFacility(null);
  installLinksFacility(null);
  installHapticsFacility(null);
  installAppInfoFacility(null);
  installReloadFacility(null);
}
