/*
 * Drives the ID-number login page through its test IDs and checks what it sends, shows, stores and
 * navigates to. Each test opens the page with show, which swaps in a fake page whose answers are
 * keyed by request path and waits for the first captcha; fill and pressLogin then work the form.
 * To make a later request answer differently, a test sets a new entry in page.answers before the
 * press that triggers it. The stored items and the mocks are shared by the tests, so they are
 * emptied before each one.
 */
import '@/app/testing/pageShell';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { Answer, FakePage } from '@/net/__fixtures__/fakePage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems } from '@/net/__fixtures__/memoryStore';
import { shell } from '@/app/testing/shellDoubles';
import { IdLoginPage } from './IdLoginPage';
import { Routes } from '@/app/routes';
import { Ops } from '@/net/operations';

jest.mock('./VersionRow', () => ({ VersionRow: () => null }));

/**
 * Answers and recorded bodies are both looked up by these paths, so they come from the operations
 * the app itself uses.
 */
const CAPTCHA = Ops.imageCaptcha.path;
const LOGIN = Ops.loginByIdNum.path;
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><text>AB12</text></svg>';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * The check character is valid: the weighted sum of the first 17 digits is 167, and 167 mod 11 is
 * 2, which is written as X. The lower-case x is deliberate, as the login tests expect the number
 * in the request exactly as typed.
 */
const ID = '11010519491231002x';

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  // The store outlives a single test; a user_info or token left here would spoil the later checks
  // that nothing was stored. clearAllMocks forgets recorded calls but keeps the mock
  // implementations.
  storeItems.clear();
  jest.clearAllMocks();
});

/** Opens the page and waits for the captcha load that follows its first frame. */
async function show(answers: Record<string, Answer>): Promise<FakePage> {
  const page = fakePage(answers);
  // Must come before render, so that the page finds this fake when it first runs.
  shell.reset(page);
  render(<IdLoginPage />);
  await waitFor(() => expect(page.bodiesOf(CAPTCHA)).toHaveLength(1));
  // The waitFor above only proves that the request went out. This empty act lets the promises that
  // handle its answer settle, so the picture or toast is there when show returns.
  await act(async () => {});
  return page;
}

/**
 * The box is pressed, not set to a value, so one call per page is enough; agree = false leaves it
 * untouched.
 */
function fill(idNum: string, code: string, agree = true) {
  fireEvent.changeText(screen.getByTestId('id-number'), idNum);
  fireEvent.changeText(screen.getByTestId('captcha-code'), code);
  if (agree) fireEvent.press(screen.getByTestId('agreement-checkbox'));
}

async function pressLogin() {
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
}

test('the captcha is loaded once after the first frame, with the loading dialog', async () => {
  const page = await show({ [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }) });
  expect(page.bodiesOf(CAPTCHA)).toEqual([{}]);
  // One dialog was shown and none is still open, so the load closes what it opened.
  expect(shell.loadingShown).toBe(1);
  expect(shell.openLoading).toBe(0);
  expect(screen.getByText('身份证号码登录')).toBeTruthy();
});

// The same SVG in three encodings must reach the vector box, and the same PNG with and without its
// data URL prefix the image box.
test.each([
  ['an SVG data URL', 'data:image/svg+xml,' + encodeURIComponent(SVG), 'captcha-svg'],
  ['percent-encoded SVG', encodeURIComponent(SVG), 'captcha-svg'],
  ['raw SVG', SVG, 'captcha-svg'],
  ['a raster data URL', 'data:image/png;base64,' + PNG, 'captcha-image'],
  ['bare Base64', PNG, 'captcha-image'],
])('%s is drawn in the captcha box', async (_name, imageBase64, shown) => {
  await show({ [CAPTCHA]: ok({ id: 'c1', imageBase64 }) });
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(screen.queryByText('点击刷新')).toBeNull();
});

// The last column lists every toast expected. The first row expects none, although the box still
// asks for a refresh. '%E0%A4%A' ends in a cut-off escape, which makes decodeURIComponent throw.
// An empty service message falls back to the general text.
test.each([
  [
    'a data URL that is neither SVG nor Base64',
    ok({ id: 'c1', imageBase64: 'data:image/png,abc' }),
    [],
  ],
  [
    'a picture that is not Base64',
    ok({ id: 'c1', imageBase64: 'not base64!' }),
    ['验证码数据格式不支持'],
  ],
  ['an answer whose data is not an object', ok('c1'), ['验证码图片格式错误']],
  [
    'a picture with broken escapes',
    ok({ id: 'c1', imageBase64: '%E0%A4%A' }),
    ['验证码图片格式错误'],
  ],
  ['no answer', null, ['获取验证码失败']],
  ['a refused answer', ok(null, 500, '系统繁忙'), ['系统繁忙']],
  ['a refused answer without message', ok(null, 500, ''), ['获取验证码失败']],
  ['a request that throws', new Error('socket'), ['加载验证码失败，请重试']],
])('%s leaves the box asking for a refresh', async (_name, answer, toasts) => {
  await show({ [CAPTCHA]: answer });
  expect(screen.getByText('点击刷新')).toBeTruthy();
  expect(shell.toasts()).toEqual(toasts);
  expect(shell.openLoading).toBe(0);
});

test('a failed reload keeps the picture and the captcha id', async () => {
  const page = await show({
    [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }),
    [LOGIN]: ok(null, 1, '验证码错误'),
  });
  // Set after the first load has succeeded, so only the reload fails.
  page.answers.set(CAPTCHA, ok(null, 500, '系统繁忙'));
  fireEvent.press(screen.getByTestId('captcha-box'));
  await act(async () => {});
  expect(page.bodiesOf(CAPTCHA)).toHaveLength(2);
  expect(shell.toasts()).toEqual(['系统繁忙']);
  expect(screen.getByTestId('captcha-svg')).toBeTruthy();
  fill(ID, 'ab12');
  await pressLogin();
  // The picture on screen still belongs to c1, so its id must survive the failed reload; otherwise
  // the typed code could not be matched to it.
  expect(page.bodiesOf(LOGIN)).toEqual([{ idNum: ID, captchaId: 'c1', verifyCode: 'ab12' }]);
});

test('every captcha load empties the code field', async () => {
  const page = await show({ [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }) });
  fireEvent.changeText(screen.getByTestId('captcha-code'), 'ab12');
  page.answers.set(CAPTCHA, ok({ id: 'c2', imageBase64: SVG }));
  fireEvent.press(screen.getByTestId('captcha-box'));
  await act(async () => {});
  // The old code was read from the previous picture and cannot fit the new one.
  expect(screen.getByTestId('captcha-code').props.value).toBe('');
});

// Each row spoils one input and keeps the rest valid, so the message shows which check stopped the
// login. The wrong check character changes only the last place of ID, from x to 1. Missing input
// gives an info toast, a malformed number an error toast.
test.each([
  ['no consent', ID, 'ab12', false, 'info', '请先阅读并同意《用户信息授权协议》'],
  ['no number', '', 'ab12', true, 'info', '请输入身份证号码'],
  [
    'a wrong check character',
    '110105194912310021',
    'ab12',
    true,
    'error',
    '请输入正确的身份证号码',
  ],
  ['17 characters', '11010519491231002', 'ab12', true, 'error', '请输入正确的身份证号码'],
  ['no code', ID, '', true, 'info', '请输入验证码'],
])('%s is refused without a request', async (_name, idNum, code, agree, kind, text) => {
  const page = await show({ [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }) });
  fill(idNum, code, agree);
  await pressLogin();
  // Comparing the whole list also proves that one failed check shows one message and the later
  // checks stay silent.
  expect(shell.shown).toEqual([{ kind, text, options: undefined }]);
  expect(page.bodiesOf(LOGIN)).toEqual([]);
});

test('without any captcha received the login asks for a refresh and sends nothing', async () => {
  const page = await show({ [CAPTCHA]: null });
  fill(ID, 'ab12');
  await pressLogin();
  // The first toast comes from the load inside show, the second from the login press.
  expect(shell.toasts()).toEqual(['获取验证码失败', '验证码已过期，请刷新']);
  expect(page.bodiesOf(LOGIN)).toEqual([]);
});

test('a successful login stores the user and replaces everything with the main page', async () => {
  const page = await show({
    [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }),
    [LOGIN]: ok({ mobileNo: '13912345678', realName: '张三', memberNo: 'M1', memberType: 1 }),
  });
  fill(ID, 'ab12');
  await pressLogin();
  expect(page.bodiesOf(LOGIN)).toEqual([{ idNum: ID, captchaId: 'c1', verifyCode: 'ab12' }]);
  expect(shell.toasts()).toEqual(['登录成功']);
  expect(JSON.parse(storeItems.get('user_info')!)).toMatchObject({ memberNo: 'M1' });
  expect(AppNavigator.replaceAll).toHaveBeenCalledWith(Routes.MainPage);
  expect(shell.openLoading).toBe(0);
});

test('a refused login keeps the captcha', async () => {
  const page = await show({
    [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }),
    [LOGIN]: ok(null, 1003, '验证码错误'),
  });
  fill(ID, 'ab12');
  await pressLogin();
  // Only the opening load: a refusal by the service keeps the picture, unlike a request that
  // throws, which fetches a new one.
  expect(page.bodiesOf(CAPTCHA)).toHaveLength(1);
  expect(shell.toasts()).toEqual([]);
  expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
});

test('a login request that fails reports it and loads a new captcha', async () => {
  const page = await show({
    [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }),
    [LOGIN]: new Error('Invalid or corrupted pad block'),
  });
  // The new captcha must load properly, or its own failure toast would join the one expected
  // below.
  page.answers.set(CAPTCHA, ok({ id: 'c2', imageBase64: SVG }));
  fill(ID, 'ab12');
  await pressLogin();
  expect(shell.toasts()).toEqual(['登录失败，请重试']);
  expect(page.bodiesOf(CAPTCHA)).toHaveLength(2);
  expect(screen.getByTestId('captcha-code').props.value).toBe('');
  expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
});

test('a captcha that comes after the page has left changes nothing', async () => {
  let give: (r: ReturnType<typeof ok>) => void = () => undefined;
  // The promise stays open until the test calls give. show returns only after the request was
  // made, so give is the real resolve by then.
  const page = await show({ [CAPTCHA]: () => new Promise((resolve) => (give = resolve)) });
  expect(shell.openLoading).toBe(1);
  // Only the flag changes; the component stays rendered, so the box can still be inspected
  // afterwards.
  page.mounted = false;
  await act(async () => give(ok(null, 500, '系统繁忙')));
  expect(shell.toasts()).toEqual([]);
  expect(screen.getByText('点击刷新')).toBeTruthy();
  // The dialog has to close even though the rest of the answer is ignored.
  expect(shell.openLoading).toBe(0);
});

test('a login answer that cannot be read leaves no token and loads a new captcha', async () => {
  // Plays the token that arrived with the answer, put in the store beforehand; the failed login
  // has to remove it.
  storeItems.set('token', 'tok-from-answer');
  const page = await show({
    [CAPTCHA]: ok({ id: 'c1', imageBase64: SVG }),
    [LOGIN]: ok({ memberNo: 7 }),
  });
  fill(ID, 'ab12');
  await pressLogin();
  expect(shell.toasts()).toEqual(['登录失败，请重试']);
  expect(storeItems.has('token')).toBe(false);
  expect(storeItems.has('user_info')).toBe(false);
  expect(page.bodiesOf(CAPTCHA)).toHaveLength(2);
  expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
});

test('the back arrow leaves the page', async () => {
  await show({ [CAPTCHA]: null });
  fireEvent.press(screen.getByTestId('back-button'));
  expect(AppNavigator.back).toHaveBeenCalledTimes(1);
});
