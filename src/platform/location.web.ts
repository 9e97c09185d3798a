/** The device's location facility, from the browser's geolocation. A browser has no location
 * service switch of its own: the service is "on" when the browser offers geolocation. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'grantedLimited';

export type Position = { latitude: number; longitude: number };

export type LocationFacility = {
  serviceEnabled(): Promise<boolean>;
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
};

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('no geolocation'));
      return;
    }
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, maximumAge: 60_000 });
  });
}

const web: LocationFacility = {
  serviceEnabled: async () => geolocation() !== null,
  requestService: async () => geolocation() !== null,
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // A blocked site cannot ask again; "prompt" still may.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    // The browser asks when a position is first wanted.
    try {
      await fix();
      return 'granted';
    } catch (e) {
      const code = (e as { code?: number }).code;
      return code === 1 ? 'denied' : 'granted';
    }
  },
  async currentPosition() {
    const p = await fix();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

let current: LocationFacility = web;

export function locationFacility(): LocationFacility {
  return current;
}

export function installLocationFacility(facility: LocationFacility | null): void {
  current = facility ?? web;
}
