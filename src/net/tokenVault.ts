import * as SecureStore from 'expo-secure-store';

/** Where the login token rests on the phone: the platform's credential store (Android
 * Keystore-backed), never the plain AsyncStorage file. */
export const tokenVault = {
  async read(): Promise<string | null> {
    return (await SecureStore.getItemAsync('token')) ?? null;
  },
  async write(token: string): Promise<void> {
    await SecureStore.setItemAsync('token', token);
  },
  async remove(): Promise<void> {
    await SecureStore.deleteItemAsync('token');
  },
};
