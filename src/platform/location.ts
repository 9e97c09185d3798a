import * as Location from 'expo-location';

/** Where the app stands with the location permission. "denied" can still be asked;
 * "deniedForever" cannot; "grantedLimited" gives only an approximate position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'grantedLimited';

export type Position = { latitude: number; longitude: number };

/** The device's location facility. */
export type LocationFacility = {
  /** Whether the location service (GPS/network provider) is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to switch the location service on; yields whether it is on afterwards. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects when none can be had. No time limit of its own: callers race it. */
  currentPosition(): Promise<Position>;
};

function stateOf(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.status === 'granted')
    return p.android?.accuracy === 'coarse' ? 'grantedLimited' : 'granted';
  // "undetermined" has never been asked: it may still be.
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

const native: LocationFacility = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    try {
      // Shows the system's "turn on location" dialog; rejects when the member declines.
      await Location.enableNetworkProviderAsync();
    } catch {
      // declined or unavailable: the check below tells
    }
    return Location.hasServicesEnabledAsync();
  },
  permission: async () => stateOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};

let current: LocationFacility = native;

export function locationFacility(): LocationFacility {
  return current;
}

export function installLocationFacility(facility: LocationFacility | null): void {
  current = facility ?? native;
}
