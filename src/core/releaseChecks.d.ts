/**
 * Types the CommonJS releaseChecks.js for TypeScript callers; the tuple's literal names become the
 * optional address keys of ReleaseInput.
 */
export const DEVELOPMENT_PAYLOAD_KEY: string;
export const WEB_ADDRESS_SETTINGS: readonly [
  'apiHost',
  'h5Host',
  'loanSiteHost',
  'factoringSiteHost',
  'chatUrl',
];
export type ReleaseInput = Partial<Record<(typeof WEB_ADDRESS_SETTINGS)[number], string>> & {
  payloadKey?: string;
};
export function isLoopbackUrl(url: string): boolean;
export function releaseProblems(s: ReleaseInput): string[];
