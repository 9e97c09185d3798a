import { inlineScriptSources } from './layout';

/** Headers of every H5 page: scripts only from this origin or the pages' own inline scripts
 * (by hash), no sniffing, and framing only by this origin and the app's web build. Forms go
 * to this origin, and the signing form's answer on to `formTargets` (the allowed callbacks). */
export function h5PageHeaders(
  appOrigins: readonly string[],
  formTargets: readonly string[] = [],
): Record<string, string> {
  const policy = [
    "default-src 'none'",
    `script-src 'self' ${inlineScriptSources().join(' ')}`.trim(),
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    `form-action 'self' ${formTargets.join(' ')}`.trim(),
    "base-uri 'none'",
    `frame-ancestors 'self' ${appOrigins.join(' ')}`.trim(),
  ];
  return {
    'content-security-policy': policy.join('; '),
    'x-content-type-options': 'nosniff',
  };
}
