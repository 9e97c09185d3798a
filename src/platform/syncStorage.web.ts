/** What the platform's key-value store holds under `key`, when it can answer at once: the web's
 * store is localStorage, which AsyncStorage keeps under the same keys. */
export function readStoredTextNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    // No storage (a locked-down browser): the store's own read decides.
    return undefined;
  }
}
