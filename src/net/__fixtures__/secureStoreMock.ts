/** In-memory stand-in for expo-secure-store: `jest.mock('expo-secure-store', () =>
 * require('./__fixtures__/secureStoreMock').secureStoreMock())`. Its `items` map is what
 * the credential store holds. */
export function secureStoreMock() {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}
