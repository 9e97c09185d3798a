import AsyncStorage from '@react-native-async-storage/async-storage';

import { log, registerSecret } from '@/core/log';
import { readStoredTextNow } from '@/platform/syncStorage';
import { RecordError } from './RecordError';
import type { UserInfo } from './UserInfo';
import { readUserInfo } from './UserInfo';
import { tokenVault } from './tokenVault';

/** The app's four persisted values. The token goes to the credential store (tokenVault), the
 * rest to AsyncStorage. Everything is loaded into memory once; afterwards operations run in
 * call order against the memory copy, so a write that nobody awaits is still seen by the next
 * read. Platform writes follow in the same order. */

export type StoreKey = 'token' | 'user_info' | 'credit_info' | 'user_privacy_confirm';

const PLAIN_KEYS = ['user_info', 'credit_info', 'user_privacy_confirm'] as const;

type Memory = Map<StoreKey, string>;

let memory: Memory | null = null;
let loading: Promise<Memory> | null = null;
/** Operations, in call order. */
let queue: Promise<unknown> = Promise.resolve();
/** Platform writes, in call order, behind the memory updates. */
let writes: Promise<unknown> = Promise.resolve();

/** The stored user, decoded once, so that pages read it from memory. `knownUser` is what the
 * operations see at their place in the call order; `latestUser` is the user of the last write
 * or removal called, which peekUserInfo answers with at once. Both are undefined until the user
 * was written, removed or read in this process; a write shares its entry between the two. */
type KnownUser = { text: string | null; user?: UserInfo | null };
let knownUser: KnownUser | undefined;
let latestUser: KnownUser | undefined;

/** The entry of a write or removal of `key`, made the latest at the call. */
function userEntry(key: StoreKey, text: string | null): KnownUser | null {
  if (key !== 'user_info') return null;
  const entry = { text };
  latestUser = entry;
  return entry;
}

/** A write or removal that never reached the memory copy (the first load failed) is not the
 * latest user either. */
function forgetFailed(entry: KnownUser | null, step: Promise<unknown>): void {
  if (!entry) return;
  step.catch(() => {
    if (latestUser === entry) latestUser = knownUser;
  });
}

/** The record of `known`, decoded on first use; throws RecordError for a malformed text. */
function decodeKnown(known: KnownUser): UserInfo | null {
  if (known.user !== undefined) return known.user;
  if (known.text === null) return (known.user = null);
  let json: unknown;
  try {
    json = JSON.parse(known.text);
  } catch {
    throw new RecordError('UserInfo: stored text is not JSON');
  }
  return (known.user = readUserInfo(json));
}

async function loadAll(): Promise<Memory> {
  const [pairs, token] = await Promise.all([
    AsyncStorage.multiGet([...PLAIN_KEYS]),
    tokenVault.read(),
  ]);
  const m: Memory = new Map();
  for (const [key, value] of pairs) {
    if (value !== null && value !== undefined) m.set(key as StoreKey, value);
  }
  if (token !== null) {
    registerSecret(token);
    m.set('token', token);
  }
  return m;
}

/** The shared first load. Calls made while it runs wait for the same load; after a failure
 * the next call starts a new one. */
function loaded(): Promise<Memory> {
  if (memory) return Promise.resolve(memory);
  if (!loading) {
    loading = loadAll().then(
      (m) => {
        memory = m;
        loading = null;
        return m;
      },
      (e: unknown) => {
        loading = null;
        log.error('LocalStore: load failed: ', e);
        throw e;
      },
    );
  }
  return loading;
}

function run<T>(step: (m: Memory) => T): Promise<T> {
  const load = loaded();
  const result = queue.then(() => load).then(step);
  queue = result.catch(() => undefined);
  return result;
}

function persist(key: StoreKey, write: () => Promise<void>): Promise<boolean> {
  const done = writes.then(write).then(
    () => true,
    (e: unknown) => {
      log.warn('LocalStore: write of ', key, ' failed: ', e);
      return false;
    },
  );
  writes = done;
  return done;
}

export const LocalStore = {
  /** A plain value at once, when the store or the platform knows it without waiting (the first
   * screen draws from it); undefined when only getText can tell. Never the token. */
  peekText(key: Exclude<StoreKey, 'token'>): string | null | undefined {
    if (memory) return memory.get(key) ?? null;
    return readStoredTextNow(key);
  },

  getText(key: StoreKey): Promise<string | null> {
    return run((m) => {
      const value = m.get(key) ?? null;
      if (key === 'token') registerSecret(value);
      return value;
    });
  },

  /** Resolves true when the platform store accepted the write; the memory copy keeps the new
   * value either way. */
  setText(key: StoreKey, text: string): Promise<boolean> {
    if (key === 'token') registerSecret(text);
    const entry = userEntry(key, text);
    // The platform write is handed out of the queue in a box, so later operations wait for
    // the memory update only, not for the disk.
    const step = run((m) => {
      m.set(key, text);
      if (entry) knownUser = entry;
      return {
        done: persist(key, () =>
          key === 'token' ? tokenVault.write(text) : AsyncStorage.setItem(key, text),
        ),
      };
    });
    forgetFailed(entry, step);
    return step.then((r) => r.done);
  },

  remove(key: StoreKey): Promise<boolean> {
    const entry = userEntry(key, null);
    const step = run((m) => {
      m.delete(key);
      if (entry) knownUser = entry;
      return {
        done: persist(key, () =>
          key === 'token' ? tokenVault.remove() : AsyncStorage.removeItem(key),
        ),
      };
    });
    forgetFailed(entry, step);
    return step.then((r) => r.done);
  },

  /** The stored user, or null when none is stored. Throws RecordError when the stored text is
   * not a valid user record. */
  async obtainUserInfo(): Promise<UserInfo | null> {
    // In call order with the other operations, like any read, but answered from the decoded
    // copy once there is one.
    const known = await run((m) => {
      if (!knownUser) knownUser = { text: m.get('user_info') ?? null };
      // Unless a write or removal was called since, this is also the latest.
      if (!latestUser) latestUser = knownUser;
      return knownUser;
    });
    log.debug('obtainUserInfo: ', known.text === null ? 'null' : known.text);
    return decodeKnown(known);
  },

  /** The stored user when this process already knows it (it wrote, removed or read it), without
   * waiting; undefined when it does not know yet, or when the stored text is not a valid user
   * record (obtainUserInfo reports that). */
  peekUserInfo(): UserInfo | null | undefined {
    if (!latestUser) return undefined;
    try {
      return decodeKnown(latestUser);
    } catch {
      return undefined;
    }
  },
};
