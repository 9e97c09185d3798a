// The login page before the app has loaded is the web build's: elsewhere the whole app is in the
// first script, and the start page goes on after the consent as usual.
import type { EarlyLogin } from './startLogin.web';

export type { EarlyLogin, EarlyLoginPageComponent } from './startLogin.web';

export function askVersion(): Promise<null> {
  return Promise.resolve(null);
}

export function prepareEarlyLogin(): Promise<EarlyLogin> {
  return Promise.resolve({ kind: 'declined' });
}
