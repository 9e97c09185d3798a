/*
 * Reads the number useSlices returns from the text a small component draws. Fake timers drive the
 * frames, so the tests decide when a further slice may appear.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSlices } from './slices';

function Sliced({ count, sliced }: { count: number; sliced: boolean }) {
  return <Text testID="shown">{String(useSlices(count, sliced))}</Text>;
}

/** One frame and the task queued after it. */
async function nextFrame(): Promise<void> {
  // The 20 ms run the frame callback and then the timer it sets; act applies the state update
  // before the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('sliced: the first slice at once, then one more a frame, never past the count', async () => {
  render(<Sliced count={3} sliced />);
  expect(screen.getByTestId('shown')).toHaveTextContent('1');
  await nextFrame();
  expect(screen.getByTestId('shown')).toHaveTextContent('2');
  await nextFrame();
  expect(screen.getByTestId('shown')).toHaveTextContent('3');
  // Two spare frames: at 3 of 3 the hook's effect returns early and schedules nothing.
  await nextFrame();
  await nextFrame();
  expect(screen.getByTestId('shown')).toHaveTextContent('3');
});

test('not sliced: every slice on the first drawing', () => {
  render(<Sliced count={3} sliced={false} />);
  expect(screen.getByTestId('shown')).toHaveTextContent('3');
});
