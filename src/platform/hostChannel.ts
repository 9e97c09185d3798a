import { settings } from '@/core/settings';
import { MissingHandlerError } from './HostMethodError';

export { HostError, MissingHandlerError } from './HostMethodError';

/** Calls into the host platform by channel and method name. Rejects with HostError when the
 * host answers with an error and with MissingHandlerError when nothing handles the call. */
export type HostChannel = {
  invoke(channel: string, method: string): Promise<string>;
};

/** The Android build has no native method channels of its own; what the host knows about the
 * build (its distribution channel) was baked into the build settings at build time. */
const handlers: Record<string, Record<string, () => string>> = {
  flavor: { getChannel: () => settings.channel },
};

const native: HostChannel = {
  async invoke(channel, method) {
    const handler = handlers[channel]?.[method];
    if (!handler) throw new MissingHandlerError(channel, method);
    return handler();
  },
};

let current: HostChannel = native;

export function invokeHostMethod(channel: string, method: string): Promise<string> {
  return current.invoke(channel, method);
}

/** Tests install a double here; null restores the real host. */
export function setHostChannel(channel: HostChannel | null): void {
  current = channel ?? native;
}
