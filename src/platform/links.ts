import { Linking } from 'react-native';

/** Handing a URL to the platform's default handler (browser, app store, dialer). The same
 * module serves the web build: Linking opens a new browser tab there. */
export type LinksFacility = { openUrl(url: string): Promise<void> };

const platform: LinksFacility = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};

let current: LinksFacility = platform;

export function openUrl(url: string): Promise<void> {
  return current.openUrl(url);
}

export function installLinksFacility(facility: LinksFacility | null): void {
  current = facility ?? platform;
}
