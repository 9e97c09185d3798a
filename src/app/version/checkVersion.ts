import { createElement } from 'react';

import type { Scope } from '@/core/scope';
import type { Step } from '@/app/guard';
import { stepOf } from '@/app/guard';
import type { ApiClient } from '@/net/ApiClient';
import { openUrl } from '@/platform/links';
import { log } from '@/core/log';
import { openDialog } from '@/app/navigator/AppNavigator';
import { showNoticeDialog } from '@/app/ui/NoticeDialog';
import { UpdatePrompt } from './UpdatePrompt';
import type { VersionInfo } from './VersionInfo';
import { queryVersion } from './versionQuery';

export type { VersionInfo } from './VersionInfo';

export type VersionCheckResult = { needUpdate: boolean };

/** Asks the service whether this version is outdated and, if so, shows the update prompt;
 * finishes only once the prompt is answered (a forced update never is). A scope that has left
 * before the check starts asks nothing and hears "no update"; one that leaves while the service
 * answers hears nothing more (`step`, the scope's own unless the caller's action hands its).
 * `known`: the service's answer, read already at this start. */
export async function checkVersion(
  client: ApiClient,
  scope: Scope,
  step: Step = stepOf(scope),
  known?: VersionInfo,
): Promise<VersionCheckResult> {
  const result: VersionCheckResult = { needUpdate: false };
  if (!scope.isMounted()) return result;
  const info = known ?? (await step(queryVersion(client, scope)));
  if (!info?.needUpdate) return result;
  result.needUpdate = true;
  await showUpdatePrompt(info);
  return result;
}

/** The modal update prompt; neither the barrier nor the back action closes it. Completes with
 * false after "稍后更新", with null if something else removes it. */
export function showUpdatePrompt(info: VersionInfo): Promise<boolean | null> {
  return new Promise((resolve) => {
    openDialog(
      {
        render: (close) =>
          createElement(UpdatePrompt, {
            latestVersion: info.latestVersion,
            forceUpdate: info.forceUpdate,
            onLater: () => close(false),
            onUpdate: () => void startDownload(info.downloadUrl),
          }),
        barrierDismissible: false,
        backDismissible: false,
      },
      (r) => resolve(r === false ? false : null),
    );
  });
}

async function startDownload(downloadUrl: string): Promise<void> {
  try {
    await openUrl(downloadUrl);
  } catch (e) {
    // Without a handler for the address the notice below still shows it to the user.
    log.warn('open download url failed: ', e);
  }
  void showNoticeDialog({ buttonText: downloadUrl });
}
