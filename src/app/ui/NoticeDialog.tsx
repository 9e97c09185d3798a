import type { ReactNode } from 'react';

import { openDialog } from '@/app/navigator/AppNavigator';
import { ConfirmDialogView, NoticeDialogView } from './DialogView';
import type { ConfirmDialogViewProps, NoticeDialogViewProps } from './DialogView';

export { DialogFrame } from './DialogView';

/** A button's action; `close` closes this dialog (the action decides whether it does). */
export type DialogAction = (close: () => void) => void;

export type NoticeDialogOptions = Omit<NoticeDialogViewProps, 'onConfirm'> & {
  dismissable?: boolean;
  onConfirm?: DialogAction;
};

export type ConfirmDialogOptions = Omit<ConfirmDialogViewProps, 'onLeft' | 'onRight'> & {
  onLeft: DialogAction;
  onRight: DialogAction;
  dismissable?: boolean;
  /** Shown at once, without the opening animation (the start page taking over a dialog that is
   * already on screen). */
  instant?: boolean;
  /** Runs once the dialog has finished opening and takes taps. */
  onOpened?: () => void;
};

type Bound<A> = A extends DialogAction ? () => void : undefined;

/** Opens a dialog whose button actions get its own `close` and are inert once it has closed: a
 * quick second tap on a button whose action closed the dialog must not run it again. The future
 * completes when the dialog closes. */
function openWithActions(
  draw: (bind: <A extends DialogAction | undefined>(action: A) => Bound<A>) => ReactNode,
  options: { dismissable?: boolean; instant?: boolean; onOpened?: () => void },
): Promise<unknown> {
  const dismissable = options.dismissable ?? true;
  let closed = false;
  return new Promise((resolve) => {
    openDialog(
      {
        render: (close) =>
          draw(
            (action) =>
              (action &&
                (() => {
                  if (!closed) action(() => close());
                })) as Bound<typeof action>,
          ),
        barrierDismissible: dismissable,
        backDismissible: dismissable,
        instant: options.instant,
        onOpened: options.onOpened,
      },
      (r) => {
        closed = true;
        resolve(r);
      },
    );
  });
}

/** One-button dialog. The button runs `onConfirm(close)`; an action that should close the dialog
 * calls `close`. */
export function showNoticeDialog(options: NoticeDialogOptions): Promise<unknown> {
  return openWithActions(
    (bind) => (
      <NoticeDialogView
        buttonText={options.buttonText}
        title={options.title}
        message={options.message}
        content={options.content}
        onConfirm={bind(options.onConfirm)}
      />
    ),
    options,
  );
}

/** Two-button dialog; the buttons run their actions with the dialog's `close`. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<unknown> {
  return openWithActions(
    (bind) => (
      <ConfirmDialogView
        leftText={options.leftText}
        rightText={options.rightText}
        onLeft={bind(options.onLeft)}
        onRight={bind(options.onRight)}
        title={options.title}
        message={options.message}
        content={options.content}
      />
    ),
    options,
  );
}
