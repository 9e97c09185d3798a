/** Starting the app's script again from the beginning, as after a fresh start. */
export type ReloadFacility = { reloadApp(): Promise<void> };

// The page is loaded again, with the address it has now.
const web: ReloadFacility = {
  reloadApp: async () => {
    window.location.reload();
  },
};

let current: ReloadFacility = web;

export function reloadApp(): Promise<void> {
  return current.reloadApp();
}

export function installReloadFacility(facility: ReloadFacility | null): void {
  current = facility ?? web;
}
