/*
 * Renders the empty-list view and checks its text, its retry callback and the size its picture
 * falls back to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { EmptyDataView } from './EmptyDataView';

test('the text and the retry button', () => {
  const onRetry = jest.fn();
  render(<EmptyDataView text="暂无数据" onRetry={onRetry} />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  fireEvent.press(screen.getByText('轻点重试'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('without resolveAssetSource (the web build) the picture is drawn at a third of its pixels', () => {
  const original = Image.resolveAssetSource;
  // react-native-web has no such function at all
  (Image as { resolveAssetSource?: unknown }).resolveAssetSource = undefined;
  try {
    render(<EmptyDataView text="暂无数据" onRetry={() => undefined} />);
    // The fallback size is 540 × 420 pixels, so a third is 180 × 140.
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual({ width: 180, height: 140 });
  } finally {
    // Restored in `finally`, so a failed expectation can't leave Image altered for later tests.
    (Image as { resolveAssetSource?: unknown }).resolveAssetSource = original;
  }
});
