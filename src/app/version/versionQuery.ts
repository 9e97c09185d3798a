import type { Scope } from '@/core/scope';
import type { ApiClient } from '@/net/ApiClient';
import { readData } from '@/net/ApiResult';
import { Ops } from '@/net/operations';
import { versionName } from '@/platform/appInfo';
import { readVersionInfo, sendableVersion } from './VersionInfo';
import type { VersionInfo } from './VersionInfo';

/** The service's answer on this version; null when there is none to read. The code is not
 * examined: a data object is used whatever it says. */
export async function queryVersion(client: ApiClient, scope: Scope): Promise<VersionInfo | null> {
  const request = { platform: 0, appVersion: sendableVersion(versionName()) };
  return readData(await client.post(scope, Ops.version, request), readVersionInfo) ?? null;
}
