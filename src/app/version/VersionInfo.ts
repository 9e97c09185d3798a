import { RecordError } from '@/net/RecordError';
import { readObject, readOptionalText } from '@/net/recordValues';
import type { JsonObject } from '@/net/recordValues';

/** The answer of "/app/version". */
export type VersionInfo = {
  needUpdate: boolean;
  forceUpdate: boolean;
  downloadUrl: string;
  latestVersion: string;
  /** Read but not shown. */
  updateContent: string;
};

function readFlag(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new RecordError(`VersionInfo.${key}: expected a boolean`);
  return v;
}

export function readVersionInfo(json: unknown): VersionInfo {
  const obj = readObject(json, 'VersionInfo');
  return {
    needUpdate: readFlag(obj, 'needUpdate'),
    forceUpdate: readFlag(obj, 'forceUpdate'),
    downloadUrl: readOptionalText(obj, 'downloadUrl', 'VersionInfo', ''),
    latestVersion: readOptionalText(obj, 'latestVersion', 'VersionInfo', ''),
    updateContent: readOptionalText(obj, 'updateContent', 'VersionInfo', ''),
  };
}

/** The version sent to the service: the name cut before its first "-" (1.2.3-beta.4 → 1.2.3). */
export function sendableVersion(versionName: string): string {
  const dash = versionName.indexOf('-');
  return dash >= 0 ? versionName.slice(0, dash) : versionName;
}

/** The version as labelled: the last "-" splits A-B into A(B) (1.2.3-beta-4 → 1.2.3-beta(4)). */
export function labelledVersion(versionName: string): string {
  const dash = versionName.lastIndexOf('-');
  if (dash < 0) return versionName;
  return `${versionName.slice(0, dash)}(${versionName.slice(dash + 1)})`;
}
