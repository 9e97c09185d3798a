// The network layer shows nothing itself: it tells the app through this port, which the shell
// installs at start-up, what the member should be told.
import { log } from '@/core/log';
import type { Scope } from '@/core/scope';

export type NetNotices = {
  /** No usable answer came ("请求异常"), or the service answered a non-zero code with a message. */
  showError(scope: Scope, text: string): void;
  /** The service answered 401: the login is no longer valid. */
  loginExpired(): void;
};

const unset: NetNotices = {
  showError: (_scope, text) => log.warn('ApiClient: no notices installed for: ', text),
  loginExpired: () => log.warn('ApiClient: login expired, but no handler is installed'),
};

let installed: NetNotices = unset;

export function installNetNotices(notices: NetNotices): void {
  installed = notices;
}

export function netNotices(): NetNotices {
  return installed;
}
