import type { Scope } from '@/core/scope';
import { openDialog } from '@/app/navigator/AppNavigator';
import { ConfirmDialogView, NoticeDialogView } from './DialogView';
import type { ConfirmDialogViewProps, NoticeDialogViewProps } from './DialogView';

export { DialogFrame } from './DialogView';

export type NoticeDialogOptions = NoticeDialogViewProps & { dismissable?: boolean };

export type ConfirmDialogOptions = ConfirmDialogViewProps & {
  dismissable?: boolean;
  /** Shown at once, without the opening animation (the start page taking over a dialog that is
   * already on screen). */
  instant?: boolean;
  /** Runs once the dialog has finished opening and takes taps. */
  onOpened?: () => void;
};

/** One-button dialog. The button only runs `onConfirm`; an action that should close the dialog
 * calls AppNavigator.back() itself. The future completes when the dialog closes. */
export function showNoticeDialog(
  _page: Scope | null,
  options: NoticeDialogOptions,
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  return new Promise((resolve) => {
    openDialog(
      {
        render: () => (
          <NoticeDialogView
            buttonText={options.buttonText}
            title={options.title}
            message={options.message}
            content={options.content}
            onConfirm={options.onConfirm}
          />
        ),
        barrierDismissible: dismissable,
        backDismissible: dismissable,
      },
      resolve,
    );
  });
}

/** Two-button dialog; the buttons only run their actions. */
export function showConfirmDialog(
  _page: Scope | null,
  options: ConfirmDialogOptions,
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  return new Promise((resolve) => {
    openDialog(
      {
        render: () => (
          <ConfirmDialogView
            leftText={options.leftText}
            rightText={options.rightText}
            onLeft={options.onLeft}
            onRight={options.onRight}
            title={options.title}
            message={options.message}
            content={options.content}
          />
        ),
        barrierDismissible: dismissable,
        backDismissible: dismissable,
        instant: options.instant,
        onOpened: options.onOpened,
      },
      resolve,
    );
  });
}
