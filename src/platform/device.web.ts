/*
 * Answers with the browser window's size and nulls for the rest, through one replaceable facility
 * that the module holds for its callers.
 */
import { Dimensions } from 'react-native';

/** Facts about the device. A browser reports no brand, build or Android ID: those are null. */
export type DeviceFacts = {
  brand: string | null;
  device: string | null;
  incremental: string | null;
  androidId: string | null;
  screenWidth: number | null;
  screenHeight: number | null;
};

export type DeviceFacility = { facts(): Promise<DeviceFacts> };

const web: DeviceFacility = {
  async facts() {
    // Measured at each call: facts taken before a resize keep the old size.
    const window = Dimensions.get('window');
    return {
      brand: null,
      device: null,
      incremental: null,
      androidId: null,
      screenWidth: window.width,
      screenHeight: window.height,
    };
  },
};

let current: DeviceFacility = web;

export function deviceFacility(): DeviceFacility {
  return current;
}

export function installDeviceFacility(facility: DeviceFacility | null): void {
  // Null brings back `web`; a caller that already holds the earlier facility keeps using that one.
  current = facility ?? web;
}
