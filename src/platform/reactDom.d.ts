// The one function of react-dom the web build calls itself (the package ships no types).
declare module 'react-dom' {
  /** Runs `fn` and commits the updates it scheduled before returning. */
  export function flushSync<R>(fn: () => R): R;
}
