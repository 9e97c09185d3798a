// The chunk that draws the login page before the rest of the app (web): fetched once, as soon as
// a first start is known, so that it is there when "同意" is tapped.
type StartLoginModule = typeof import('@/startLogin');

let chunk: Promise<StartLoginModule> | null = null;

export function fetchEarlyLogin(): Promise<StartLoginModule> {
  chunk ??= import('@/startLogin');
  return chunk;
}
