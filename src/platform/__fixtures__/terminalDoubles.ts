// Test doubles of the location, device and Wi-Fi layers. Each records what the app asked.
import type { DeviceFacts } from '@/platform/device';
import { installDeviceFacility } from '@/platform/device';
import type { LocationPermission, Position } from '@/platform/location';
import { installLocationFacility } from '@/platform/location';
import type { WifiFacts } from '@/platform/wifi';
import { installWifiFacility } from '@/platform/wifi';

/**
 * Both the script and the record of one fake location service. The installed functions read these
 * fields on every call, so a test may change them after installing; `asked` keeps the calls in
 * order.
 */
export type LocationDouble = {
  serviceOn: boolean;
  /** What the system's "turn on location" dialog ends with. */
  serviceOnAfterRequest: boolean;
  permission: LocationPermission;
  /** The answer to a permission request. */
  permissionAfterRequest: LocationPermission;
  /** A fix, an error, or 'never' (the fix never comes). */
  fix: Position | Error | 'never';
  asked: string[];
};

export function installLocationDouble(init: Partial<LocationDouble> = {}): LocationDouble {
  const d: LocationDouble = {
    serviceOn: true,
    serviceOnAfterRequest: true,
    permission: 'granted',
    permissionAfterRequest: 'granted',
    fix: { latitude: 30.25, longitude: 120.17 },
    asked: [],
    ...init,
  };
  installLocationFacility({
    serviceEnabled: async () => (d.asked.push('serviceEnabled'), d.serviceOn),
    // The outcome is written back to `serviceOn`, so a later `serviceEnabled` agrees with what the
    // dialog ended with. `requestPermission` does the same for `permission`.
    requestService: async () => {
      d.asked.push('requestService');
      d.serviceOn = d.serviceOnAfterRequest;
      return d.serviceOn;
    },
    permission: async () => (d.asked.push('permission'), d.permission),
    requestPermission: async () => {
      d.asked.push('requestPermission');
      d.permission = d.permissionAfterRequest;
      return d.permission;
    },
    currentPosition: () => {
      d.asked.push('currentPosition');
      // A promise that never settles lets a test exercise the caller's own time limit.
      if (d.fix === 'never') return new Promise<Position>(() => undefined);
      return d.fix instanceof Error ? Promise.reject(d.fix) : Promise.resolve(d.fix);
    },
  });
  return d;
}

export const PHONE: DeviceFacts = {
  brand: 'HUAWEI',
  device: 'HWELS',
  incremental: '12.0.0.168C00',
  androidId: '9774d56d682e549c',
  screenWidth: 360,
  screenHeight: 780.5,
};

/**
 * `facts` replaces single fields of `PHONE`, and each call returns a fresh object, so a caller
 * changing it leaves the constant alone.
 */
export function installDeviceDouble(facts: Partial<DeviceFacts> = {}): void {
  installDeviceFacility({ facts: async () => ({ ...PHONE, ...facts }) });
}

export function installWifiDouble(facts: Partial<WifiFacts> = {}): void {
  installWifiFacility({
    facts: async () => ({ ipv4: '192.168.1.23', ipv6: null, ssid: 'Store-WiFi', ...facts }),
  });
}

/**
 * Device and Wi-Fi get their defaults; only the location double is returned, being the one that
 * can be steered and read afterwards.
 */
export function installTerminalDoubles(location: Partial<LocationDouble> = {}): LocationDouble {
  installDeviceDouble();
  installWifiDouble();
  return installLocationDouble(location);
}

/**
 * Facilities are module-wide, so without this a double stays in force for later tests in the same
 * module registry.
 */
export function restoreTerminal(): void {
  installLocationFacility(null);
  installDeviceFacility(null);
  installWifiFacility(null);
}
