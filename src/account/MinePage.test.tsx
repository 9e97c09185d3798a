/*
 * Draws the account tab over a fake page with scripted answers and checks its greeting, card
 * count, entries and logout. A test usually seeds the in-memory store, calls show to render and
 * settle the tab, acts on it, then reads the screen, the requests the fake page recorded and the
 * calls made to the mocked navigator and store. The store and the mocks are shared by all tests,
 * so they are emptied before each one, and seeding has to come before show.
 */
import '@/app/testing/pageShell';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { morvaFactoring } from '@/app/EntityProfile';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { shell } from '@/app/testing/shellDoubles';
import type { ShownConfirm } from '@/app/testing/shellDoubles';
import { showConfirmDialog } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';
import type { Answer } from '@/net/__fixtures__/fakePage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { LocalStore } from '@/net/LocalStore';
import { Ops } from '@/net/operations';
import { MinePage } from './MinePage';
import { openAgreement } from './openAgreement';

// Jest lifts this call above the imports, so MinePage already gets the stub when it loads; the
// stub resolves to null and opens no sheet.
jest.mock('./AccountSheet', () => ({ showAccountSheet: jest.fn(async () => null) }));

/**
 * Taken from the operations themselves, so a scripted answer is filed under the same path the
 * request uses.
 */
const CARDS = Ops.bankList.path;
const LOGOUT = Ops.logout.path;

const card = (id: number) => ({ id, bankName: '招商银行', cardNo: `6225 **** **** 88${id}` });

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  storeItems.clear();
  // Forgets recorded calls but keeps the stubs' behaviour, so counts such as one dialog or three
  // removals start from zero in each test.
  jest.clearAllMocks();
});

async function show(answers: Record<string, Answer> = {}) {
  const page = fakePage(answers);
  shell.reset(page);
  render(<MinePage asTab />);
  // An empty act lets the effects and the answers that are already settled run through before a
  // test reads the screen.
  await act(async () => {});
  return page;
}

/** The options of the logout confirmation opened by "退 出". */
function tapLogout(): ShownConfirm {
  fireEvent.press(screen.getByTestId('mine-logout'));
  expect(shell.confirms()).toHaveLength(1);
  return shell.confirms()[0];
}

describe('header', () => {
  test('greets the stored member with the number as stored', async () => {
    storeUser({ realName: '李娜', mobileNo: '13800000003' });
    await show({ [CARDS]: ok({ list: [] }) });
    expect(screen.getByTestId('mine-name')).toHaveTextContent('Hi 李娜');
    expect(screen.getByTestId('mine-mobile')).toHaveTextContent('13800000003');
    expect(screen.getByText('退 出')).toBeTruthy();
  });

  test('an empty name is greeted as "尊敬的用户"', async () => {
    storeUser({ realName: '' });
    await show();
    expect(screen.getByTestId('mine-name')).toHaveTextContent('Hi 尊敬的用户');
  });

  test('without a stored user nothing is asked and the count stays 0', async () => {
    // One card is on offer, so a request made without a user would turn the count to 1 and fail
    // the test.
    const page = await show({ [CARDS]: ok({ list: [card(1)] }) });
    expect(screen.getByTestId('mine-name')).toHaveTextContent('Hi');
    expect(screen.getByTestId('mine-cards-detail')).toHaveTextContent('0 张');
    expect(page.requests).toEqual([]);
  });
});

// Failures look the same as an empty list: the count is 0. In the last row the list has one
// element, but without an id, so the expected count is not simply the length of what arrived.
test.each<[string, Answer, string]>([
  ['no card', ok({ list: [] }), '0 张'],
  ['three cards', ok({ list: [card(1), card(2), card(3)] }), '3 张'],
  ['no answer', null, '0 张'],
  ['a transport failure', new Error('offline'), '0 张'],
  ['a list that cannot be read', ok({ list: [{ bankName: '无编号' }] }), '0 张'],
])('card count with %s', async (_name, answer, shown) => {
  storeUser({ memberNo: 'KM2025000003' });
  const page = await show({ [CARDS]: answer });
  expect(page.bodiesOf(CARDS)).toEqual([{ memberNo: 'KM2025000003' }]);
  expect(screen.getByTestId('mine-cards-detail')).toHaveTextContent(shown);
});

test('a card list that comes after the tab has gone changes nothing', async () => {
  storeUser({ memberNo: 'KM2025000003' });
  // A placeholder until the request is made: the promise executor then stores its resolver here,
  // during show, so the call below settles the pending request.
  let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
  const page = await show({ [CARDS]: () => new Promise((resolve) => (answer = resolve)) });
  // Only the flag changes and the tree stays rendered, so the count can still be read afterwards.
  page.mounted = false;
  await act(async () => answer(ok({ list: [card(1), card(2)] })));
  expect(screen.getByTestId('mine-cards-detail')).toHaveTextContent('0 张');
});

test('the entries come in their order', async () => {
  await show();
  const labels = ['查账还款', '银行卡管理', '联系客服', '隐私协议', '关于我们'];
  const all = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  // the card entry is named with its count as well
  const entries = all.filter((l) =>
    labels.some((label) => l === label || l.startsWith(`${label} `)),
  );
  // With no cards, "银行卡管理 0 张" is cut at its first blank to "银行卡管理" before the comparison.
  expect(entries.map((l) => l.split(' ')[0])).toEqual(labels);
});

test.each([
  ['mine-orders', Routes.OrderListPage],
  ['mine-cards', Routes.BankCardListPage],
  ['mine-about', Routes.AboutPage],
])('%s slides in its page', async (testID, route) => {
  await show();
  fireEvent.press(screen.getByTestId(testID));
  expect(AppNavigator.push).toHaveBeenCalledWith(route, undefined, { transition: 'slide' });
});

test('"联系客服" explains the chat for 4 seconds and opens it', async () => {
  await show();
  fireEvent.press(screen.getByTestId('mine-contact'));
  expect(shell.shown).toEqual([
    expect.objectContaining({ kind: 'info', options: { title: '联系客服', durationMs: 4000 } }),
  ]);
  expect(openWebPage).toHaveBeenCalledWith(
    expect.objectContaining({ title: '联系客服', callbackUrl: '' }),
    { transition: 'default', preventDuplicates: false },
  );
});

test('the privacy entry and the login agreement both use the factoring profile', async () => {
  await show();
  fireEvent.press(screen.getByTestId('mine-privacy'));
  openAgreement();
  // Comparing all recorded calls pins their order too, and the transition that differs between the
  // two openers.
  expect(jest.mocked(openWebPage).mock.calls).toEqual([
    [
      { url: morvaFactoring.userPrivacyPath, callbackUrl: '', title: '隐私协议' },
      { transition: 'default' },
    ],
    [
      {
        url: morvaFactoring.userInfoCollectAuthorization,
        callbackUrl: '',
        title: '用户信息授权协议',
      },
      { transition: 'slide' },
    ],
  ]);
  // The expectation above is built from the constant itself, so a changed path shows up only here.
  expect(morvaFactoring.userPrivacyPath).toBe(
    'http://127.0.0.1:8787/site/morva-factoring/wiki/app/privacyPolicyDescription.html',
  );
});

describe('logout', () => {
  // Three entries belong to the login and must go at logout; the privacy consent is the one that
  // must survive it.
  function seedSession() {
    storeUser();
    storeItems.set('token', 'tok-1');
    storeItems.set('credit_info', '{}');
    storeItems.set('user_privacy_confirm', 'true');
  }

  /** A logged-in tab whose logout answer comes when the test gives it. */
  async function showWithSlowLogout() {
    seedSession();
    let give: (r: ReturnType<typeof ok>) => void = () => undefined;
    const page = await show({
      [CARDS]: ok({ list: [] }),
      [LOGOUT]: () => new Promise((resolve) => (give = resolve)),
    });
    // The resolver is read at call time: returning give directly would hand out the placeholder,
    // since the real one is stored only once the logout request starts.
    return { page, answer: (r: ReturnType<typeof ok>) => give(r) };
  }

  test('asks first; "取消" closes the dialog and changes nothing', async () => {
    seedSession();
    const page = await show({ [CARDS]: ok({ list: [] }) });
    const dialog = tapLogout();
    expect(dialog).toMatchObject({
      title: '提示',
      message: '确定要退出登录吗?',
      leftText: '取消',
      rightText: '确定',
    });
    dialog.onLeft();
    dialog.onLeft();
    await act(async () => {});
    expect(shell.dialogsClosed).toBe(1);
    expect(page.bodiesOf(LOGOUT)).toEqual([]);
    expect(storeItems.get('token')).toBe('tok-1');
  });

  // All four endings lead to the same local result, so a member can log out even when the service
  // refuses or cannot be reached.
  test.each<[string, Answer]>([
    ['answered', ok(null, 0, '已退出登录')],
    ['refused', ok(null, 500, '系统繁忙')],
    ['unreachable', null],
    ['failing in the client', new Error('network down')],
  ])(
    'with the service %s it clears user, credit and token in order and opens the login page',
    async (_name, answer) => {
      seedSession();
      const page = await show({ [CARDS]: ok({ list: [] }), [LOGOUT]: answer });
      tapLogout().onRight();
      await act(async () => {});
      expect(page.bodiesOf(LOGOUT)).toEqual([{}]);
      expect(jest.mocked(LocalStore.remove).mock.calls.map((c) => c[0])).toEqual([
        'user_info',
        'credit_info',
        'token',
      ]);
      expect([...storeItems.keys()]).toEqual(['user_privacy_confirm']);
      expect(AppNavigator.replaceAll).toHaveBeenCalledWith(Routes.LoginPage);
      expect(shell.openLoading).toBe(0);
    },
  );

  test('a logout whose answer comes after the tab has gone still ends the login', async () => {
    const { page, answer } = await showWithSlowLogout();
    tapLogout().onRight();
    await act(async () => {});
    expect(shell.openLoading).toBe(1);
    // Unlike a late card list, which is dropped, a late logout answer must still clear the store
    // and change the page.
    page.mounted = false;
    await act(async () => answer(ok(null)));
    expect([...storeItems.keys()]).toEqual(['user_privacy_confirm']);
    expect(AppNavigator.replaceAll).toHaveBeenCalledWith(Routes.LoginPage);
    expect(shell.openLoading).toBe(0);
  });

  test('"确定" closes the dialog, and repeated taps log out once', async () => {
    const { page, answer } = await showWithSlowLogout();
    const dialog = tapLogout();
    dialog.onRight();
    dialog.onRight();
    await act(async () => {});
    expect(shell.dialogsClosed).toBe(1);
    // "退 出" again while the first logout is still under way opens nothing new
    fireEvent.press(screen.getByTestId('mine-logout'));
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
    await act(async () => answer(ok(null)));
    expect(page.bodiesOf(LOGOUT)).toHaveLength(1);
    expect(AppNavigator.replaceAll).toHaveBeenCalledTimes(1);
    // Three removals are one run through user, credit and token; a second logout would make six.
    expect(LocalStore.remove).toHaveBeenCalledTimes(3);
  });
});
