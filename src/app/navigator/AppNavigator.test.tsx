/*
 * Runs the navigator through its public calls and reads the outcome from the stack depth, the top
 * route name, the rendered text and the promises that pushes and dialogs return. Each test renders
 * the app on the home page, changes the stack inside `act`, then lets the fake clock finish
 * transitions and deferred work. The pages defined at the top are shared by all the tests. The
 * outer tests expect stack changes to apply at once, while the browser group sets the platform to
 * web, where `replaceAll` and the loading dialog wait for timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { usePage } from '@/app/page';
import { openLoadingCount, renderApp } from '@/testing';
import { hideLoading, showLoading } from '@/app/ui/LoadingDialog';
import { showNoticeDialog } from '@/app/ui/NoticeDialog';
import { AppNavigator, definePage, navigationRef } from './AppNavigator';
import type { RouteParams } from './AppNavigator';

function HomeView() {
  return <Text>home page</Text>;
}
function DetailView() {
  const page = usePage<{ id: string }>();
  return <Text>{`detail ${page.args.id}`}</Text>;
}
function OtherView() {
  return <Text>other page</Text>;
}

const Home = definePage('NavHome', HomeView);
const Detail = definePage<{ id: string }>('NavDetail', DetailView);
const Other = definePage('NavOther', OtherView);

/**
 * Gives the matching texts in tree order. Expectations such as ['other page'], with a home page
 * and a dialog still in the stack, rely on covered screens not being matched. The loading text
 * matches none of the three words, so loading dialogs are looked up separately.
 */
function names(): string[] {
  return screen.queryAllByText(/page|detail|notice/).map((n) => String(n.props.children));
}

/**
 * The callback is async so that `act` also flushes promise callbacks. One second outlasts the
 * transitions, the deferred pushes and the 300 ms during which a new dialog ignores barrier taps.
 */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Hands back the dialog's future without waiting for it, since it completes only when the dialog
 * leaves the stack. `act` runs its callback synchronously, so `done` is set before the return.
 */
function dialog(text: string): Promise<unknown> {
  let done!: Promise<unknown>;
  act(() => {
    done = showNoticeDialog({ buttonText: 'OK', message: text });
  });
  return done;
}

// The fake clock also drives `Date.now()`, which the dialog screen reads to time presses on its
// barrier.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppNavigator', () => {
  test('a pushed page hands its back() result to the pusher, and pages read their args', async () => {
    renderApp(Home);
    let result!: Promise<string | null>;
    act(() => {
      result = AppNavigator.push(Detail, { id: '7' }) as Promise<string | null>;
    });
    await settle();
    expect(screen.getByText('detail 7')).toBeTruthy();
    expect(AppNavigator.topRouteName()).toBe('/NavDetail');
    // `back` stores 'signed' on the top entry before popping it. The future completes once the
    // route has left the navigation state, so it can be awaited before the closing animation has
    // run.
    act(() => AppNavigator.back('signed'));
    await expect(result).resolves.toBe('signed');
    await settle();
    expect(names()).toEqual(['home page']);
  });

  test('preventDuplicates refuses a push of the top page and completes with none at once', async () => {
    renderApp(Home);
    let second!: Promise<unknown>;
    // Both pushes share one turn. The first has already changed the root state when the second
    // compares names, so the second resolves with null and creates no entry: home plus one page
    // makes 2.
    act(() => {
      void AppNavigator.push(Other);
      second = AppNavigator.push(Other);
    });
    await expect(second).resolves.toBeNull();
    expect(AppNavigator.depth()).toBe(2);

    act(() => void AppNavigator.push(Other, undefined, { preventDuplicates: false }));
    expect(AppNavigator.depth()).toBe(3);
  });

  test('replace takes the top page’s place but is ignored for the same name', async () => {
    renderApp(Home);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = AppNavigator.push(Detail, { id: '1' });
    });
    // The top is already '/NavDetail', so `replace` returns before creating an entry: the args
    // with id '2' are dropped and the first push stays pending.
    act(() => AppNavigator.replace(Detail, { id: '2' }));
    await settle();
    expect(screen.getByText('detail 1')).toBeTruthy();
    expect(AppNavigator.depth()).toBe(2);

    // A different name does swap the route. The entry of the replaced page is no longer live and
    // its result was never set, so its push completes with null.
    act(() => AppNavigator.replace(Other));
    await expect(pushed).resolves.toBeNull();
    await settle();
    expect(AppNavigator.topRouteName()).toBe('/NavOther');
    expect(AppNavigator.depth()).toBe(2);
  });

  test('replace brings the page in with the transition asked for, as push does', async () => {
    renderApp(Home);
    // Reads the transition from the route params, where the screen options take it from too. It
    // needs at least one route, as it indexes the last one directly.
    const transitionOfTop = () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      return (routes[routes.length - 1].params as RouteParams).transition;
    };
    act(() => void AppNavigator.push(Detail, { id: '1' }));
    act(() => AppNavigator.replace(Other, undefined, { transition: 'slide' }));
    await settle();
    expect(AppNavigator.topRouteName()).toBe('/NavOther');
    expect(transitionOfTop()).toBe('slide');
    // Without options the transition falls back to 'default'; it isn't inherited from the 'slide'
    // page being replaced.
    act(() => AppNavigator.replace(Detail, { id: '3' }));
    await settle();
    expect(screen.getByText('detail 3')).toBeTruthy();
    expect(transitionOfTop()).toBe('default');
  });

  test('replaceAll removes every page and dialog, completing their futures with none', async () => {
    renderApp(Home);
    let page!: Promise<unknown>;
    let loading!: Promise<void>;
    act(() => {
      page = AppNavigator.push(Detail, { id: '1' });
    });
    const notice = dialog('notice over detail');
    act(() => {
      loading = showLoading();
    });
    act(() => AppNavigator.replaceAll(Other));
    // The loading future carries no value, so it completes with undefined where the page and the
    // notice give null.
    await expect(Promise.all([page, notice, loading])).resolves.toEqual([null, null, undefined]);
    await settle();
    expect(AppNavigator.depth()).toBe(1);
    expect(openLoadingCount()).toBe(0);
    expect(names()).toEqual(['other page']);
  });

  test('back closes a dialog opened over a page and leaves the page', async () => {
    renderApp(Home);
    act(() => void AppNavigator.push(Detail, { id: '3' }));
    const notice = dialog('notice one');
    await settle();
    expect(screen.getByText('notice one')).toBeTruthy();
    act(() => AppNavigator.back(true));
    await expect(notice).resolves.toBe(true);
    await settle();
    expect(names()).toEqual(['detail 3']);
    expect(AppNavigator.topRouteName()).toBe('/NavDetail');
  });

  test('a page pushed from a dialog covers it and back reveals the dialog again', async () => {
    renderApp(Home);
    dialog('notice two');
    // The dialog is a stack entry like a page, so the stack grows to home, dialog, other (3), and
    // one `back` returns it to 2.
    act(() => void AppNavigator.push(Other));
    await settle();
    expect(names()).toEqual(['other page']);
    act(() => AppNavigator.back());
    await settle();
    expect(screen.getByText('notice two')).toBeTruthy();
    expect(AppNavigator.depth()).toBe(2);
  });

  test('hideLoading removes a loading dialog that a page was pushed over', async () => {
    renderApp(Home);
    let loading!: Promise<void>;
    act(() => {
      loading = showLoading('提交中');
    });
    act(() => void AppNavigator.push(Detail, { id: '9' }));
    // The loading entry is in the middle of home, loading, detail. It is removed by its id rather
    // than popped, so the detail page above it stays and the depth goes from 3 to 2.
    act(() => hideLoading());
    await expect(loading).resolves.toBeUndefined();
    await settle();
    expect(AppNavigator.depth()).toBe(2);
    act(() => AppNavigator.back());
    await settle();
    expect(names()).toEqual(['home page']);
    expect(screen.queryByText('提交中')).toBeNull();
  });

  test('a page closing itself also closes what was opened above it', async () => {
    // Captures the page context object. `close` finds the entry by that object's identity, so the
    // very one the page received must be passed.
    const onPage = jest.fn();
    function Closing() {
      const page = usePage();
      useEffect(() => onPage(page), [page]);
      return <Text>closing page</Text>;
    }
    const ClosingPage = definePage('NavClosing', Closing);
    renderApp(Home);
    let result!: Promise<unknown>;
    act(() => {
      result = AppNavigator.push(ClosingPage);
    });
    act(() => void showLoading());
    // The closing page is at index 1 and the loading dialog at 2. `close` keeps only the routes
    // below index 1, so both go in one change.
    act(() => AppNavigator.close(onPage.mock.calls[0][0], 'done'));
    await expect(result).resolves.toBe('done');
    expect(AppNavigator.depth()).toBe(1);
    expect(openLoadingCount()).toBe(0);
  });

  test('back on the only page does nothing', () => {
    renderApp(Home);
    act(() => AppNavigator.back());
    expect(AppNavigator.depth()).toBe(1);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  test('a tap on the barrier closes a dismissable dialog only', async () => {
    renderApp(Home);
    const notice = dialog('tap outside me');
    await settle();
    // With no `pressIn` before it, the press counts as begun now, at coordinates NaN. The dialog
    // has been open for about a second, so the tap is accepted.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(notice).resolves.toBeNull();

    let sticky!: Promise<unknown>;
    act(() => {
      // With `dismissable` false the barrier is expected to ignore the press, so the depth stays
      // at 2 and this future remains pending.
      sticky = showNoticeDialog({ buttonText: 'OK', message: 'sticky', dismissable: false });
    });
    await settle();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.getByText('sticky')).toBeTruthy();
    expect(AppNavigator.depth()).toBe(2);
    void sticky;
  });

  // A quick double tap: the first tap opens the dialog, the second lands on its barrier.
  test.each([
    ['a tap 100 ms after the dialog appeared is ignored', 100, 0, true],
    ['a tap 299 ms after is ignored', 299, 0, true],
    ['a press begun at 200 ms and let go at 500 ms is ignored', 200, 300, true],
    ['a tap 300 ms after closes the dialog', 300, 0, false],
    ['a tap 1 s after closes the dialog', 1000, 0, false],
  ])('barrier: %s', (_, at, held, stays) => {
    renderApp(Home);
    const notice = dialog('just opened');
    act(() => jest.advanceTimersByTime(at));
    const barrier = screen.getByTestId('dialog-barrier');
    // `pressIn` records where and when the press began, and that start decides the outcome. In the
    // 200/300 row the release comes at 500 ms, yet the tap is ignored because it began at 200,
    // under the 300 ms limit.
    fireEvent(barrier, 'pressIn', { nativeEvent: { pageX: 195, pageY: 420 } });
    act(() => jest.advanceTimersByTime(held));
    fireEvent.press(barrier);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('just opened') !== null).toBe(stays);
    expect(AppNavigator.depth()).toBe(stays ? 2 : 1);
    void notice;
  });

  describe('in a browser', () => {
    // The navigator reads `Platform.OS` on each call, so replacing the property is enough to
    // switch it to the browser path. `restoreAllMocks` puts the value back for later tests.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    // Closed, and at once another change of the stack: that acts on the pages, not on the
    // dialog on its way out.
    test.each([
      ['back closes the page under it', () => AppNavigator.back('done'), ['home page'], 'done'],
      ['a push covers the page', () => void AppNavigator.push(Other), ['other page'], 'open'],
      ['nothing: it leaves by itself', () => undefined, ['detail 4'], 'open'],
    ])('closed, then at once %s', async (_, next, shown, pageResult) => {
      renderApp(Home);
      // 'open' stands until the push completes, so a row expecting 'open' checks that the detail
      // page was not closed.
      let result: unknown = 'open';
      act(() => {
        void AppNavigator.push(Detail, { id: '4' }).then((r) => (result = r));
      });
      let loading!: Promise<void>;
      act(() => {
        loading = showLoading('提交中');
      });
      // Lets the frame and the timer after it pass, so the dialog is really in the stack. Without
      // this it would still be queued, and `hideLoading` would settle it by another path.
      await settle();
      expect(screen.getByText('提交中')).toBeTruthy();
      act(() => {
        hideLoading();
        next();
      });
      await settle();
      await expect(loading).resolves.toBeUndefined();
      expect(result).toBe(pageResult);
      expect(names().slice(-1)).toEqual(shown);
      expect(screen.queryByText('提交中')).toBeNull();
      expect(openLoadingCount()).toBe(0);
    });

    test('replaceAll: the page comes in over the others a task later, and they leave a task after', async () => {
      renderApp(Home);
      let page!: Promise<unknown>;
      act(() => {
        page = AppNavigator.push(Detail, { id: '5' });
      });
      await settle();
      act(() => AppNavigator.replaceAll(Other));
      // `replaceAll` has only scheduled its first timer here, so the old top is still in place.
      expect(AppNavigator.topRouteName()).toBe('/NavDetail');
      // Runs a single timer: the one that pushes the new page over home and detail, giving 3
      // entries. That timer schedules the next, which removes everything below the new page and so
      // completes the detail push with null.
      act(() => jest.advanceTimersToNextTimer());
      expect(AppNavigator.topRouteName()).toBe('/NavOther');
      expect(AppNavigator.depth()).toBe(3);
      await settle();
      await expect(page).resolves.toBeNull();
      expect(AppNavigator.depth()).toBe(1);
      expect(names()).toEqual(['other page']);
    });

    test('replaceAll twice in one turn (two 401s): the page comes once', async () => {
      renderApp(Home);
      act(() => void AppNavigator.push(Detail, { id: '6' }));
      await settle();
      // The first call notes the route name as being replaced until its timer fires; the second
      // finds it there and returns without scheduling anything.
      act(() => {
        AppNavigator.replaceAll(Other);
        AppNavigator.replaceAll(Other);
      });
      // Never two of it in the stack, not even for a task.
      act(() => jest.advanceTimersToNextTimer());
      expect(AppNavigator.depth()).toBe(3);
      await settle();
      expect(names()).toEqual(['other page']);
      expect(AppNavigator.depth()).toBe(1);
    });

    // The loading dialog comes in after the next frame, so the tap that opened it is answered
    // first; meanwhile it is queued, and what closes it settles it without a push.
    test.each([
      ['hideLoading', () => hideLoading(), ['home page']],
      ['replaceAll', () => AppNavigator.replaceAll(Other), ['other page']],
    ])('a loading dialog closed by %s before its frame: never shown', async (_, close, left) => {
      renderApp(Home);
      let loading!: Promise<void>;
      act(() => {
        loading = showLoading('提交中');
      });
      // Either way the queued entry is settled and taken off the list of dialogs awaiting a frame.
      // When the frame's timer fires later, it no longer finds the id and pushes nothing.
      act(close);
      await settle();
      await expect(loading).resolves.toBeUndefined();
      expect(openLoadingCount()).toBe(0);
      expect(AppNavigator.depth()).toBe(1);
      expect(names()).toEqual(left);
      expect(screen.queryByText('提交中')).toBeNull();
    });

    test('a loading dialog is shown after the frame, above the page it was opened on', async () => {
      renderApp(Home);
      act(() => void showLoading('提交中'));
      // The dialog's entry exists but isn't a route yet, and `depth` counts routes only. It
      // becomes 2 once the frame and its timer have run.
      expect(AppNavigator.depth()).toBe(1);
      await settle();
      expect(AppNavigator.depth()).toBe(2);
      expect(screen.getByText('提交中')).toBeTruthy();
      act(() => hideLoading());
      await settle();
      expect(AppNavigator.depth()).toBe(1);
      expect(screen.queryByText('提交中')).toBeNull();
    });
  });
});
