import { PATHS } from '../../contract/paths';
import { intField, textField } from '../core/input';
import { ok, publicOperation, refuse } from '../core/operation';
import type { Operation } from '../core/operation';

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`; missing parts count as 0,
 * so "1.2" equals "1.2.0". Both must be dotted numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export const versionOperations: Operation[] = [
  publicOperation(PATHS.version, ({ ctx, body }) => {
    intField(body, 'platform', 0);
    // The app cuts pre-release tags itself; accept them anyway from older builds.
    const appVersion = textField(body, 'appVersion').split('-')[0].trim();
    if (!/^\d+(\.\d+)*$/.test(appVersion)) return refuse('版本号格式不正确', 400);
    const v = ctx.runtime.version;
    const needUpdate = compareVersions(appVersion, v.latestVersion) < 0;
    return ok({
      needUpdate,
      forceUpdate: needUpdate && v.forceUpdate,
      // From the settings, never from the request: its Host header is the caller's to choose.
      downloadUrl: v.downloadUrl ?? `${ctx.settings.publicOrigin}/download/kestro.apk`,
      latestVersion: v.latestVersion,
      updateContent: v.updateContent,
    });
  }),
];
