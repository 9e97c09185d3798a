import NetInfo from '@react-native-community/netinfo';

/** The Wi-Fi connection; each value null when absent (Wi-Fi off, no permission). */
export type WifiFacts = { ipv4: string | null; ipv6: string | null; ssid: string | null };

export type WifiFacility = { facts(): Promise<WifiFacts> };

const native: WifiFacility = {
  async facts() {
    try {
      const state = await NetInfo.fetch('wifi');
      if (state.type !== 'wifi') return { ipv4: null, ipv6: null, ssid: null };
      // NetInfo has no IPv6 address; no library reports one without a native module of our own.
      return { ipv4: state.details.ipAddress, ipv6: null, ssid: state.details.ssid };
    } catch {
      return { ipv4: null, ipv6: null, ssid: null };
    }
  },
};

let current: WifiFacility = native;

export function wifiFacility(): WifiFacility {
  return current;
}

export function installWifiFacility(facility: WifiFacility | null): void {
  current = facility ?? native;
}
