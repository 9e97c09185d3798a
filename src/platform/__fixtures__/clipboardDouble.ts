// Records what the app put on the clipboard instead of writing the system's.
import { installClipboardFacility } from '@/platform/clipboard';

export type ClipboardDouble = { written: string[] };

export function installClipboardDouble(): ClipboardDouble {
  const double: ClipboardDouble = { written: [] };
  installClipboardFacility({
    writeText: async (text) => {
      double.written.push(text);
    },
  });
  return double;
}
