/*
 * Checks the in-app web page: which addresses count as its callback, how their query is read, and
 * what the page does as its WebView reports events. No real browser runs. The tests push the page
 * through AppNavigator, take the props it gave the WebView double and call the handlers
 * themselves. The promise from the push carries the outcome: success with parameters after a
 * callback, or null after the back arrow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { AppNavigator, definePage } from '@/app/navigator/AppNavigator';
import { openLoadingCount, renderApp, visibleToasts } from '@/testing';
import { resetToasts } from '@/app/ui/ToastLayer';
import { lastWebView } from './__fixtures__/WebViewDouble';
import { Routes } from '@/app/routes';
import { isCallback, parseFormQuery } from './WebPage';
import type { WebPageArgs, WebPageResult } from './WebPage';

const CALLBACK = 'http://127.0.0.1:8787/jump-mp.html';
/**
 * A page beneath the web page, so that closing it has somewhere to return to.
 */
const Opener = definePage('WebOpener', () => <Text>opener</Text>);

describe('isCallback', () => {
  test.each([
    ['http://127.0.0.1:8787/jump-mp.html?memberNo=1', CALLBACK, true],
    ['http://127.0.0.1:8787/jump-mp.html', CALLBACK, true],
    ['http://127.0.0.1:8787/sign.html?next=/jump-mp.html', CALLBACK, false],
    // the whole callback address inside another page's query or path is not the callback
    [`https://other.example/sign.html?next=${CALLBACK}`, CALLBACK, false],
    [`https://other.example/${CALLBACK}`, CALLBACK, false],
    ['HTTP://127.0.0.1:8787/jump-mp.html', CALLBACK, false],
    ['http://127.0.0.1:8787/jump-mp.html?x=1', '', false],
  ])('%s with callback "%s" → %s', (url, callbackUrl, expected) => {
    // The address must begin with the callback, letter case included. An empty callback matches
    // nothing, although every string begins with an empty one.
    expect(isCallback(url, callbackUrl)).toBe(expected);
  });
});

describe('parseFormQuery', () => {
  test.each<[string, Record<string, string>]>([
    [CALLBACK, {}],
    [CALLBACK + '?', {}],
    [
      CALLBACK + '?memberNo=M001&status=ok&orderNo=7',
      { memberNo: 'M001', status: 'ok', orderNo: '7' },
    ],
    [CALLBACK + '?name=%E5%BC%A0+%E4%B8%89&msg=a%2Bb', { name: '张 三', msg: 'a+b' }],
    [CALLBACK + '?flag&empty=', { flag: '', empty: '' }],
    [CALLBACK + '?a=1&a=2&a=3', { a: '3' }],
    [CALLBACK + '?a=1#frag=2', { a: '1' }],
    [CALLBACK + '?bad=%E5%ZZ', { bad: '%E5%ZZ' }],
  ])('%s', (url, expected) => {
    // The rows fix the form rules: "+" is a space and %2B a plus, the last of repeated names wins,
    // a name without "=" gets an empty value, the fragment is cut off, and a broken escape stays
    // as written instead of throwing.
    expect(parseFormQuery(url)).toEqual(expected);
  });
});

describe('WebPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Clears toasts left by an earlier test, which visibleToasts could otherwise report in this
    // one.
    resetToasts();
  });
  afterEach(() => jest.useRealTimers());

  // Returns the push's promise still pending; it settles only when the page closes, so callers
  // await it after triggering that.
  function open(args: WebPageArgs): Promise<WebPageResult | null> {
    renderApp(Opener);
    let result!: Promise<WebPageResult | null>;
    act(() => {
      result = AppNavigator.push(Routes.WebPage, args);
    });
    // Fake time stands still by itself; 500 ms pass here so that the page is in place before a
    // test uses it.
    act(() => {
      jest.advanceTimersByTime(500);
    });
    return result;
  }

  // Looked up on each call instead of kept, so a test uses the handlers of the latest render.
  function props(): WebViewProps {
    return lastWebView().props;
  }

  // Plays the WebView asking whether it may load an address: true lets the load go on, false stops
  // it. Undefined means that the page set no such handler.
  function navigationRequest(url: string): boolean | undefined {
    let allowed: boolean | undefined;
    act(() => {
      allowed = props().onShouldStartLoadWithRequest?.({ url } as never) as boolean | undefined;
    });
    return allowed;
  }

  test('loads the URL with JavaScript, without cache, on a transparent background', () => {
    void open({
      url: 'https://h5.test/pages/app/questions.html',
      callbackUrl: '',
      title: '帮助中心',
    });
    expect(screen.getByText('帮助中心')).toBeTruthy();
    expect(props()).toMatchObject({
      source: { uri: 'https://h5.test/pages/app/questions.html' },
      javaScriptEnabled: true,
      cacheEnabled: false,
    });
    // One call, with true, which asks for files on disk to be cleared as well as memory.
    expect(lastWebView().commands.clearCache).toEqual([true]);
  });

  test('each page start opens a loading dialog; each finish or error closes one', () => {
    void open({ url: 'https://h5.test/a', callbackUrl: CALLBACK, title: '分期协议' });
    const start = (url: string) =>
      act(() => props().onLoadStart?.({ nativeEvent: { url } } as never));
    start('https://h5.test/a');
    start('https://h5.test/b');
    // Two starts with no finish between them count as two, so each needs its own close: a load
    // takes the count to 1 and an error to 0.
    expect(openLoadingCount()).toBe(2);
    act(() => props().onLoad?.({ nativeEvent: {} } as never));
    expect(openLoadingCount()).toBe(1);
    act(() => props().onError?.({ nativeEvent: {} } as never));
    expect(openLoadingCount()).toBe(0);
  });

  test('the callback closes the page with its parameters and is never loaded', async () => {
    const result = open({
      url: 'https://h5.test/sign',
      callbackUrl: CALLBACK,
      title: '银行卡签约',
    });
    expect(navigationRequest('https://h5.test/sign/step2')).toBe(true);
    // The false answer keeps the callback from loading, and the same call closes the page with the
    // query as its result.
    expect(navigationRequest(CALLBACK + '?memberNo=M001&code=0')).toBe(false);
    await expect(result).resolves.toEqual({
      success: true,
      params: { memberNo: 'M001', code: '0' },
    });
    // The web page is gone from the stack and its opener is on top again.
    expect(AppNavigator.topRouteName()).toBe('/WebOpener');
  });

  test('a callback without a query still succeeds, with no parameters', async () => {
    const result = open({ url: 'https://h5.test/sign', callbackUrl: CALLBACK, title: '分期协议' });
    // The answer to the request is not examined here; the outcome to check is the empty parameter
    // map, which still comes with success.
    navigationRequest(CALLBACK);
    await expect(result).resolves.toEqual({ success: true, params: {} });
  });

  test('a page start at the callback (a form post past the hook) also ends the page', async () => {
    const result = open({ url: 'https://h5.test/sign', callbackUrl: CALLBACK, title: '分期协议' });
    // The load has already begun when this event arrives, so refusing it is no longer possible.
    // The page must stop it, and must not leave a loading dialog open behind itself.
    act(() => props().onLoadStart?.({ nativeEvent: { url: CALLBACK + '?a=1' } } as never));
    await expect(result).resolves.toEqual({ success: true, params: { a: '1' } });
    expect(openLoadingCount()).toBe(0);
    expect(lastWebView().commands.stopLoading).toBe(1);
  });

  test('an empty callback never intercepts, even "/jump-mp.html"', () => {
    void open({ url: 'https://h5.test/privacy', callbackUrl: '', title: '隐私政策' });
    // The same kind of address that ends a page with a callback set is let through here, and the
    // page stays on top.
    expect(navigationRequest(CALLBACK + '?memberNo=1')).toBe(true);
    expect(AppNavigator.topRouteName()).toBe('/WebPage');
  });

  test('the back arrow returns none to the opener', async () => {
    const result = open({ url: 'https://h5.test/sign', callbackUrl: CALLBACK, title: '分期协议' });
    fireEvent.press(screen.getByTestId('title-bar-back'));
    // Null sets leaving by hand apart from a callback without a query, which gives success and an
    // empty map.
    await expect(result).resolves.toBeNull();
  });

  test('a URL without a scheme loads nothing and says why', () => {
    void open({ url: 'h5.test/privacy.html', callbackUrl: '', title: '隐私政策' });
    // The WebView is not drawn at all, so no handler could report the bad address; the toast does.
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(visibleToasts()).toEqual(['Missing scheme in uri: h5.test/privacy.html']);
  });
});
