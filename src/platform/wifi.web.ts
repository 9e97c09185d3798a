/** The Wi-Fi connection. A browser reveals neither its addresses nor the network's name. */
export type WifiFacts = { ipv4: string | null; ipv6: string | null; ssid: string | null };

export type WifiFacility = { facts(): Promise<WifiFacts> };

const web: WifiFacility = { facts: async () => ({ ipv4: null, ipv6: null, ssid: null }) };

let current: WifiFacility = web;

export function wifiFacility(): WifiFacility {
  return current;
}

export function installWifiFacility(facility: WifiFacility | null): void {
  current = facility ?? web;
}
