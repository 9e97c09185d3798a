/** A value now, or a promise of it. Most operations answer at once: their answer goes through
 * the service without an await on the way, written in the same turn its request arrived in. */
export type MaybeAsync<T> = T | Promise<T>;

export function isPromise<T>(value: MaybeAsync<T>): value is Promise<T> {
  return value instanceof Promise;
}
