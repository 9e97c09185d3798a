import { HostError, MissingHandlerError, setHostChannel } from '@/platform/hostChannel';

/** What the host double does when asked. */
export type HostBehaviour =
  | { kind: 'answer'; value: string }
  | { kind: 'hostError'; message: string }
  | { kind: 'missingHandler' };

/** Installs a host channel double that behaves as told for every call; returns a function that
 * restores the real host. `calls` records each channel/method asked for. */
export function installHostChannelDouble(behaviour: HostBehaviour): {
  calls: { channel: string; method: string }[];
  restore: () => void;
} {
  const calls: { channel: string; method: string }[] = [];
  setHostChannel({
    async invoke(channel, method) {
      calls.push({ channel, method });
      switch (behaviour.kind) {
        case 'answer':
          return behaviour.value;
        case 'hostError':
          throw new HostError('error', behaviour.message);
        case 'missingHandler':
          throw new MissingHandlerError(channel, method);
        default: {
          const never: never = behaviour;
          throw new Error(`unknown behaviour ${JSON.stringify(never)}`);
        }
      }
    },
  });
  return { calls, restore: () => setHostChannel(null) };
}
