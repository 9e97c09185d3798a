import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DialogContent } from '@/app/navigator/AppNavigator';
import { openDialog } from '@/app/navigator/AppNavigator';
import { showConfirmDialog, showNoticeDialog } from './NoticeDialog';

jest.mock('@/app/navigator/AppNavigator', () => ({ openDialog: jest.fn() }));

/** The dialog the kit asked the navigator to open, drawn, and the navigator's "it closed". */
function opened(): { closed: () => void } {
  const [content, onLeave] = jest.mocked(openDialog).mock.calls.at(-1) as [
    DialogContent,
    (r: unknown) => void,
  ];
  render(content.render(() => undefined) as ReactElement);
  return { closed: () => onLeave(null) };
}

beforeEach(() => jest.mocked(openDialog).mockClear());

// A button's action that closes the dialog with AppNavigator.back(), tapped twice quickly while
// the dialog fades out, would otherwise run twice and close the page underneath too.
test('a notice button does nothing once its dialog has closed', async () => {
  const onConfirm = jest.fn();
  const done = showNoticeDialog({ buttonText: '确定', message: 'm', onConfirm });
  const dialog = opened();
  fireEvent.press(screen.getByTestId('notice-dialog-button'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  dialog.closed();
  fireEvent.press(screen.getByTestId('notice-dialog-button'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  await expect(done).resolves.toBeNull();
});

test('confirm buttons act while the dialog is open, and not after it closed', () => {
  const onLeft = jest.fn();
  const onRight = jest.fn();
  void showConfirmDialog({
    title: '提示',
    leftText: '取消',
    rightText: '确定',
    onLeft,
    onRight,
  });
  const dialog = opened();
  // The buttons do not close the dialog themselves: while it is open, each tap acts.
  fireEvent.press(screen.getByTestId('confirm-dialog-right'));
  fireEvent.press(screen.getByTestId('confirm-dialog-right'));
  expect(onRight).toHaveBeenCalledTimes(2);
  dialog.closed();
  fireEvent.press(screen.getByTestId('confirm-dialog-left'));
  fireEvent.press(screen.getByTestId('confirm-dialog-right'));
  expect(onLeft).not.toHaveBeenCalled();
  expect(onRight).toHaveBeenCalledTimes(2);
});
