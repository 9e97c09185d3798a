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

/** A dialog's button actions, made inert once the dialog has closed: a quick second tap on a
 * button whose action closed the dialog (with AppNavigator.back()) must not run it again and
 * close the page underneath as well. */
function whileOpen(): {
  onClosed: (resolve: (r: unknown) => void) => (r: unknown) => void;
  live: <F extends (() => void) | undefined>(action: F) => F;
} {
  let closed = false;
  return {
    onClosed: (resolve) => (r) => {
      closed = true;
      resolve(r);
    },
    live: (action) =>
      (action &&
        (() => {
          if (!closed) action();
        })) as typeof action,
  };
}

/** One-button dialog. The button only runs `onConfirm`; an action that should close the dialog
 * calls AppNavigator.back() itself. The future completes when the dialog closes. */
export function showNoticeDialog(
  _page: Scope | null,
  options: NoticeDialogOptions,
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  const { onClosed, live } = whileOpen();
  return new Promise((resolve) => {
    openDialog(
      {
        render: () => (
          <NoticeDialogView
            buttonText={options.buttonText}
            title={options.title}
            message={options.message}
            content={options.content}
            onConfirm={live(options.onConfirm)}
          />
        ),
        barrierDismissible: dismissable,
        backDismissible: dismissable,
      },
      onClosed(resolve),
    );
  });
}

/** Two-button dialog; the buttons only run their actions. */
export function showConfirmDialog(
  _page: Scope | null,
  options: ConfirmDialogOptions,
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  const { onClosed, live } = whileOpen();
  return new Promise((resolve) => {
    openDialog(
      {
        render: () => (
          <ConfirmDialogView
            leftText={options.leftText}
            rightText={options.rightText}
            onLeft={live(options.onLeft)}
            onRight={live(options.onRight)}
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
      onClosed(resolve),
    );
  });
}
