import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard, written only. expo-clipboard serves the web build as well. */
export type ClipboardFacility = { writeText(text: string): Promise<void> };

const platform: ClipboardFacility = {
  writeText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};

let current: ClipboardFacility = platform;

export function writeClipboardText(text: string): Promise<void> {
  return current.writeText(text);
}

export function installClipboardFacility(facility: ClipboardFacility | null): void {
  current = facility ?? platform;
}
