// The loading dialog and its process-wide registry, written here because the registry must
// close a dialog wherever it sits in the stack, which no dialog library offers.
import { log } from '@/core/log';
import { openDialog, removeEntry } from '@/app/navigator/AppNavigator';
import { LoadingBox } from './LoadingBox';

export const LOADING_TAG = '_loadingDialogTag';

/** Tag → open loading dialogs, oldest first. */
const registry = new Map<string, string[]>();

function listOf(tag: string): string[] {
  let list = registry.get(tag);
  if (!list) {
    list = [];
    registry.set(tag, list);
  }
  return list;
}

/** Opens a modal loading dialog and answers the function that closes this very dialog (it does
 * nothing once the dialog has closed for any reason: a tap on the barrier, the back action,
 * replaceAll). `closed` completes when it has. */
export function openLoading(message?: string): { close(): void; closed: Promise<void> } {
  const list = listOf(LOADING_TAG);
  let id = '';
  const closed = new Promise<void>((resolve) => {
    id = openDialog(
      {
        render: () => <LoadingBox message={message} />,
        barrierDismissible: true,
        backDismissible: true,
        afterPaint: true,
      },
      () => {
        const at = list.indexOf(id);
        if (at >= 0) list.splice(at, 1);
        resolve();
      },
    );
  });
  list.push(id);
  return {
    closed,
    close: () => {
      if (!list.includes(id)) return;
      try {
        removeEntry(id);
      } catch (e) {
        log.error('hideLoading: ', e);
      }
    },
  };
}

/** Opens a modal loading dialog; the future completes when this dialog closes for any reason
 * (hideLoading, a tap on the barrier, the back action, replaceAll). */
export function showLoading(message?: string): Promise<void> {
  return openLoading(message).closed;
}

/** Closes the most recently opened loading dialog still open, wherever it is in the stack. */
export function hideLoading(): void {
  const id = listOf(LOADING_TAG).pop();
  if (id === undefined) return;
  try {
    removeEntry(id);
  } catch (e) {
    log.error('hideLoading: ', e);
  }
}

/** How many loading dialogs the registry holds open. */
export function openLoadingCount(): number {
  return listOf(LOADING_TAG).length;
}

export function resetLoadingRegistry(): void {
  registry.clear();
}
