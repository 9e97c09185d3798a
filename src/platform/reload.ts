import { reloadAppAsync } from 'expo';

/** Starting the app's script again from the beginning, as after a fresh start. */
export type ReloadFacility = { reloadApp(): Promise<void> };

// Expo reloads the bundle that is running (no update is fetched); the promise fails where the
// host cannot, and the caller then starts its tree again itself.
const native: ReloadFacility = {
  reloadApp: () => reloadAppAsync('重新加载'),
};

let current: ReloadFacility = native;

export function reloadApp(): Promise<void> {
  return current.reloadApp();
}

/** Tests install a double; null restores the platform's own. */
export function installReloadFacility(facility: ReloadFacility | null): void {
  current = facility ?? native;
}
