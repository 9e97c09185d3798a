import Constants from 'expo-constants';

/** Facts about the installed app. The web build has no package: the app config's version. */
export type AppInfoFacility = { versionName(): string };

const web: AppInfoFacility = {
  versionName: () => Constants.expoConfig?.version ?? '',
};

let current: AppInfoFacility = web;

export function versionName(): string {
  return current.versionName();
}

export function installAppInfoFacility(facility: AppInfoFacility | null): void {
  current = facility ?? web;
}
