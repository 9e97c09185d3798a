/*
 * Checks that work awaited through a step resumes only while its scope is mounted, that an action
 * cannot overlap itself, and that loading dialogs close when they should. The tests hold promises
 * open by hand and flip a mounted flag before settling them, since the guard reads the flag at
 * that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppNavigator, definePage } from '@/app/navigator/AppNavigator';
import { openLoadingCount, renderApp } from '@/testing';
import type { Step } from './guard';
import { stepOf, useAction } from './guard';

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; the non-null assertions rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act lets waiting promise callbacks, and the React updates they cause, run before
 * the next assertion.
 */
const flush = () => act(async () => {});

describe('step', () => {
  test('passes values and errors while the scope is on screen; afterwards resumes nothing', async () => {
    let mounted = true;
    const step = stepOf({ isMounted: () => mounted });
    await expect(step(Promise.resolve(1))).resolves.toBe(1);
    await expect(step(Promise.reject(new Error('x')))).rejects.toThrow('x');

    const answer = deferred<number>();
    const gone = jest.fn();
    const after = jest.fn();
    // One mock takes both outcomes, so zero calls shows that the promise neither resolved nor
    // rejected.
    void stepOf({ isMounted: () => mounted }, gone)(answer.promise).then(after, after);
    mounted = false;
    answer.resolve(2);
    await flush();
    expect(after).not.toHaveBeenCalled();
    expect(gone).toHaveBeenCalledTimes(1);
  });
});

describe('useAction', () => {
  function Button({
    scope,
    run,
    loading,
  }: {
    scope: { isMounted(): boolean };
    run: (step: Step) => Promise<unknown>;
    loading?: string;
  }) {
    const go = useAction(scope, run, { loading });
    return (
      <Pressable testID="go" onPress={() => go()}>
        <Text>go</Text>
      </Pressable>
    );
  }

  test('a second tap while the action runs starts nothing; after it settles a tap does', async () => {
    const answers = [deferred<void>(), deferred<void>()];
    let calls = 0;
    const run = jest.fn(() => answers[calls++].promise);
    render(<Button scope={{ isMounted: () => true }} run={run} />);
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(run).toHaveBeenCalledTimes(1);
    // A failure must release the guard too: useAction logs the error and clears its running flag
    // in finally, which the flush lets happen before the next tap.
    answers[0].reject(new Error('failed'));
    await flush();
    fireEvent.press(screen.getByTestId('go'));
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('the loading dialog is open while the action runs, and closes when its page leaves', async () => {
    const answer = deferred<string>();
    const after = jest.fn();
    const Page = definePage('GuardPage', () => {
      const scope = { isMounted: () => mounted };
      return (
        <Button
          scope={scope}
          loading="提交中"
          run={async (step) => after(await step(answer.promise))}
        />
      );
    });
    let mounted = true;
    renderApp(Page);
    await flush();
    fireEvent.press(screen.getByTestId('go'));
    await flush();
    expect(openLoadingCount()).toBe(1);
    // From here the action never settles, so its finally cannot close the dialog; the step's
    // onGone callback does.
    mounted = false;
    answer.resolve('late');
    await flush();
    expect(after).not.toHaveBeenCalled();
    expect(openLoadingCount()).toBe(0);
    expect(AppNavigator.depth()).toBe(1);
  });
});

describe('step.loadingKept', () => {
  const Host = definePage('KeptHost', () => null);

  test.each([
    ['a value: open until the action closes it', 'ok', true, 1],
    ['a failure: closed at once', 'fail', true, 0],
    ['a value after the scope left: closed at once', 'ok', false, 0],
  ] as const)('%s', async (_, answer, stays, open) => {
    renderApp(Host);
    await flush();
    let mounted = true;
    const step = stepOf({ isMounted: () => mounted });
    const work = deferred<string>();
    const kept = step.loadingKept(work.promise);
    const settled = jest.fn();
    // Handles the rejection of the failure row, which would otherwise go unhandled.
    void kept.then(settled, settled);
    await flush();
    expect(openLoadingCount()).toBe(1);
    // Must change before the work settles, because loadingKept checks the scope only then.
    mounted = stays;
    if (answer === 'ok') work.resolve('v');
    else work.reject(new Error('x'));
    await flush();
    expect(openLoadingCount()).toBe(open);
    // Only the first row can await the result: after a failure it rejects, and once the scope has
    // left it never settles, so the test would hang.
    if (open === 1) {
      const { value, close } = (await kept) as { value: string; close: () => void };
      expect(value).toBe('v');
      act(close);
      expect(openLoadingCount()).toBe(0);
    }
  });
});
