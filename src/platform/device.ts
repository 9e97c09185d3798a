import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions } from 'react-native';

/** Facts about the phone. A fact the platform does not report is null. */
export type DeviceFacts = {
  brand: string | null;
  /** Build.DEVICE */
  device: string | null;
  /** Build.VERSION.INCREMENTAL */
  incremental: string | null;
  androidId: string | null;
  /** The main view in logical pixels: physical size over the pixel ratio. */
  screenWidth: number | null;
  screenHeight: number | null;
};

export type DeviceFacility = { facts(): Promise<DeviceFacts> };

function safely<T>(read: () => T): T | null {
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}

/** Build.VERSION.INCREMENTAL. The module is loaded when first asked: it throws at import where
 * its native half is missing (a build without it, the test runner). */
async function incremental(): Promise<string | null> {
  try {
    const { default: DeviceInfo } = await import('react-native-device-info');
    return DeviceInfo.getIncrementalSync() ?? null;
  } catch {
    return null;
  }
}

const native: DeviceFacility = {
  async facts() {
    const window = Dimensions.get('window');
    return {
      brand: Device.brand,
      device: Device.designName,
      incremental: await incremental(),
      androidId: safely(() => Application.getAndroidId()),
      screenWidth: window.width,
      screenHeight: window.height,
    };
  },
};

let current: DeviceFacility = native;

export function deviceFacility(): DeviceFacility {
  return current;
}

export function installDeviceFacility(facility: DeviceFacility | null): void {
  current = facility ?? native;
}
