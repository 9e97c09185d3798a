import { createHash } from 'node:crypto';

/** The content policy's source for one inline script: "'sha256-…'" of its exact text. */
export const scriptHashSource = (script: string): string =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The texts of a page's inline scripts (those without a src). */
export const inlineScripts = (html: string): string[] =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

/** The sources of the inline scripts of a page (the scripts the build wrote into it), for its
 * script-src: those and no other inline script may run. */
export const inlineScriptSources = (html: string): string[] =>
  inlineScripts(html).map(scriptHashSource);

/** Headers of the app's web build as this service serves it. Its scripts, styles, fonts and
 * images all come from its own origin (styles are also set inline by the UI kit, and images
 * may be data: or blob: URLs), but for the page's own first-screen script, allowed by its hash;
 * it calls the API on this service and frames the H5 pages. No other site may frame the app. */
export function appPageHeaders(
  html: boolean,
  h5Origin: string,
  apiOrigin: string,
  inlineScripts: string[] = [],
): Record<string, string> {
  if (!html) return { 'x-content-type-options': 'nosniff' };
  const others = (origin: string) => [origin].filter((o) => o !== '').join(' ');
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${others(apiOrigin)}`.trim(),
    `frame-src 'self' ${others(h5Origin)}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'content-security-policy': policy.join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
}
