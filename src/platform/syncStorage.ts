/** What the platform's key-value store holds under `key`, when it can answer at once: never on
 * Android, where the store answers only through a promise. */
export function readStoredTextNow(_key: string): string | null | undefined {
  return undefined;
}
