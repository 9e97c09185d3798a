import { log } from '@/core/log';

/** Navigation arguments of the web page container. */
export type WebPageArgs = {
  /** Absolute URL to load; it must carry a scheme. */
  url: string;
  /** Prefix that marks the end of a signing flow; "" when the page has none. */
  callbackUrl: string;
  title: string;
};

/** What the container hands back when the callback address is reached. */
export type WebPageResult = { success: true; params: Record<string, string> };

/** Whether a navigation to `url` ends the flow: a plain, case-sensitive prefix test. */
export function isCallback(url: string, callbackUrl: string): boolean {
  return callbackUrl !== '' && url.startsWith(callbackUrl);
}

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape keeps the value as written rather than losing the whole parameter.
    return spaced;
  }
}

/** The query of `url` decoded as a form: "+" is a space, percent escapes are decoded, a key
 * without a value maps to "", and the last value of a repeated key wins. */
export function parseFormQuery(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return params;
  for (const part of beforeHash.slice(queryAt + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeFormComponent(eq >= 0 ? part.slice(0, eq) : part);
    // defineProperty keeps a key such as "__proto__" an ordinary entry.
    Object.defineProperty(params, key, {
      value: eq >= 0 ? decodeFormComponent(part.slice(eq + 1)) : '',
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return params;
}

/** An absolute URL names its scheme first ("https:", "tel:"). */
export function hasScheme(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);
}

export function missingSchemeMessage(url: string): string {
  return 'Missing scheme in uri: ' + url;
}

/** The result for a callback navigation, logged as the flow ends. */
export function callbackResult(url: string, callbackUrl: string): WebPageResult {
  log.debug('blocking callback url: ', callbackUrl, ' , url: ', url);
  return { success: true, params: parseFormQuery(url) };
}
