// Reads what an Android manifest asks of the phone, and compares it with what the app means
// to ask. Used by the manifest check of `npm test` on the manifest `expo prebuild` generates.
import { parseStringPromise } from 'xml2js';

export type ManifestFacts = {
  /** Requested permissions, without those removed with tools:node="remove". */
  permissions: string[];
  /** Schemes declared in <queries> intents. */
  querySchemes: string[];
  usesCleartextTraffic: boolean;
  allowBackup: boolean;
};

type Attrs = { $?: Record<string, string> };
type Node = Attrs & Record<string, unknown>;

function list(node: unknown, key: string): Node[] {
  const v = (node as Record<string, unknown> | undefined)?.[key];
  return Array.isArray(v) ? (v as Node[]) : [];
}

export async function readManifest(xml: string): Promise<ManifestFacts> {
  const doc = (await parseStringPromise(xml)) as { manifest: Node };
  const m = doc.manifest;
  const permissions = [...list(m, 'uses-permission'), ...list(m, 'uses-permission-sdk-23')]
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => p.$?.['android:name'] ?? '')
    .sort();
  const querySchemes = list(m, 'queries')
    .flatMap((q) => list(q, 'intent'))
    .flatMap((i) => list(i, 'data'))
    .map((d) => d.$?.['android:scheme'] ?? '')
    .filter((s) => s !== '')
    .sort();
  const app = list(m, 'application')[0]?.$ ?? {};
  return {
    permissions,
    querySchemes,
    usesCleartextTraffic: app['android:usesCleartextTraffic'] === 'true',
    allowBackup: app['android:allowBackup'] !== 'false',
  };
}

export type Expected = { permissions: readonly string[]; querySchemes: readonly string[] };

/** What is wrong with a release manifest; empty when it asks for exactly what is expected. */
export function manifestProblems(found: ManifestFacts, expected: Expected): string[] {
  const problems: string[] = [];
  for (const p of expected.permissions) {
    if (!found.permissions.includes(p)) problems.push(`missing permission ${p}`);
  }
  for (const p of found.permissions) {
    if (!expected.permissions.includes(p)) problems.push(`unexpected permission ${p}`);
  }
  for (const s of expected.querySchemes) {
    if (!found.querySchemes.includes(s)) problems.push(`missing <queries> scheme ${s}`);
  }
  if (found.usesCleartextTraffic)
    problems.push('cleartext traffic allowed in the release manifest');
  if (found.allowBackup) problems.push('backup allowed');
  return problems;
}
