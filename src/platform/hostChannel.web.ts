import { settings } from '@/core/settings';
import { MissingHandlerError } from './HostMethodError';

export { HostError, MissingHandlerError } from './HostMethodError';

/** Calls into the host platform by channel and method name. Rejects with HostError when the
 * host answers with an error and with MissingHandlerError when nothing handles the call. */
export type HostChannel = {
  invoke(channel: string, method: string): Promise<string>;
};

/** A browser has no host app at all; the build settings answer for it. */
const handlers: Record<string, Record<string, () => string>> = {
  flavor: { getChannel: () => settings.channel },
};

const browser: HostChannel = {
  async invoke(channel, method) {
    const handler = handlers[channel]?.[method];
    if (!handler) throw new MissingHandlerError(channel, method);
    return handler();
  },
};

let current: HostChannel = browser;

export function invokeHostMethod(channel: string, method: string): Promise<string> {
  return current.invoke(channel, method);
}

/** Tests install a double here; null restores the browser's own answers. */
export function setHostChannel(channel: HostChannel | null): void {
  current = channel ?? browser;
}
