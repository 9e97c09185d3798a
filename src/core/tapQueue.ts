/** Taps made on a screen drawn before the code that answers them has loaded: kept in order
 * until that code claims them, then handed over as they come. */
export type TapQueue<T> = {
  record(tap: T): void;
  /** The taps kept so far, not yet claimed. */
  pending(): readonly T[];
  /** Takes the kept taps, in order, and every later one, until released. */
  claim(next: (tap: T) => void): () => void;
  /** Someone has claimed the taps and takes them as they come. */
  claimed(): boolean;
  reset(): void;
};

export function createTapQueue<T>(): TapQueue<T> {
  let queued: T[] = [];
  let listener: ((tap: T) => void) | null = null;
  return {
    record(tap) {
      if (listener) listener(tap);
      else queued.push(tap);
    },
    pending: () => queued,
    claim(next) {
      listener = next;
      const taps = queued;
      queued = [];
      for (const tap of taps) next(tap);
      return () => {
        if (listener === next) listener = null;
      };
    },
    claimed: () => listener !== null,
    reset() {
      queued = [];
      listener = null;
    },
  };
}
