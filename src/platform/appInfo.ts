import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** Facts about the installed app. */
export type AppInfoFacility = { versionName(): string };

const native: AppInfoFacility = {
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
};

let current: AppInfoFacility = native;

/** The version name as the platform reports it, for example "1.2.3" or "2.0.1-3". */
export function versionName(): string {
  return current.versionName();
}

export function installAppInfoFacility(facility: AppInfoFacility | null): void {
  current = facility ?? native;
}
