/*
 * Renders the bank card list against a fake page that answers by request path, then checks what is
 * drawn and what was asked. showList stores the user, installs the page in the shell double and
 * waits for the first load. After that a test presses buttons, replaces entries in page.answers to
 * change the next reply, and counts the recorded requests. The stored items and the doubles are
 * shared by the whole module, so they are emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { shell } from '@/app/testing/shellDoubles';
import type { Answer } from '@/net/__fixtures__/fakePage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { BankCardListPage } from './BankCardListPage';

// Jest lifts these calls above the imports, so the page under test is loaded with the doubles
// already in place.
jest.mock('@/net/LocalStore');
jest.mock('@/app/ui');
jest.mock('@/app/ui/LoadingDialog');
jest.mock('@/app/navigator/AppNavigator');
jest.mock('@/app/page');

const LIST = Ops.bankList.path;
const DEFAULT = Ops.checkDefaultCard.path;

/**
 * A card as the service sends it: id 5 with isDefault 0 reaches the page as bankId 5 and isDefault
 * true. Without a third argument the key isDefault is left out altogether, which is a case of its
 * own in the badge test.
 */
const card = (id: number, cardNo: string, isDefault?: number) => ({
  id,
  drainageBankCode: 'CMB',
  bankName: `银行${id}`,
  userName: '张三',
  cardNo,
  cardMobileNo: '13912345678',
  ...(isDefault === undefined ? {} : { isDefault }),
});

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// A user left over from an earlier test would make the test without a user send a request.
// clearAllMocks forgets the recorded calls but keeps the implementations, so the doubles go on
// working.
beforeEach(() => {
  storeItems.clear();
  jest.clearAllMocks();
});

/**
 * The user and the page have to be in place before render, because the first load starts with it.
 * The empty act lets that load finish, and the page is returned so that a test can change its
 * answers afterwards.
 */
async function showList(answers: Record<string, Answer>, user = true) {
  if (user) storeUser({ memberNo: 'M1' });
  const page = fakePage(answers);
  shell.reset(page);
  render(<BankCardListPage />);
  await act(async () => {});
  return page;
}

test('the cards in the service order with their faces; the list asks for the member', async () => {
  const page = await showList({
    [LIST]: ok({
      list: [card(1, ''), card(2, '6225 **** 8820'), card(3, '6225 **** 0439'), card(4, '**12')],
    }),
  });
  expect(page.bodiesOf(LIST)).toEqual([{ memberNo: 'M1' }]);
  expect(screen.getByText('银行卡管理')).toBeTruthy();
  // The ids come back in drawing order, so one comparison checks both the order of the cards and
  // the face of each: the empty number gets face 1, the one ending in 8820 face 4, the one ending
  // in 0439 face 3.
  const faces = screen.getAllByTestId(/^card-face-/).map((n) => n.props.testID);
  expect(faces).toEqual(['card-face-1', 'card-face-4', 'card-face-3', 'card-face-2']);
  expect(screen.getByText('6225 **** 8820')).toBeTruthy();
  expect(screen.getAllByText('重新绑定')).toHaveLength(4);
  expect(screen.getAllByText('设为代扣卡')).toHaveLength(4);
  expect(shell.loadingShown).toBe(1);
  expect(shell.openLoading).toBe(0);
});

// The badge follows each record by itself: nothing picks a single default when the service marks
// two cards.
test.each([
  ['0 is the default', [card(1, '1', 0), card(2, '2', 1)], 1],
  ['1 and an absent key are not', [card(1, '1', 1), card(2, '2')], 0],
  ['two cards marked 0 both show the badge', [card(1, '1', 0), card(2, '2', 0)], 2],
])('badge: %s', async (_what, list, badges) => {
  await showList({ [LIST]: ok({ list }) });
  expect(screen.queryAllByText('默认')).toHaveLength(badges);
});

test('without a stored user nothing is asked and the empty view shows', async () => {
  // The prepared answer holds a card, so the empty view here can only mean that the list was not
  // asked for.
  const page = await showList({ [LIST]: ok({ list: [card(1, '1', 0)] }) }, false);
  expect(page.requests).toEqual([]);
  expect(screen.getByText('暂无银行卡')).toBeTruthy();
});

test('an empty answer keeps the cards shown; retry on the empty view asks again', async () => {
  const page = await showList({ [LIST]: ok({ list: [] }) });
  expect(screen.getByText('暂无银行卡')).toBeTruthy();
  page.answers.set(LIST, ok({ list: [card(7, '7', 0)] }));
  fireEvent.press(screen.getByText('轻点重试'));
  await act(async () => {});
  expect(screen.getByText('银行7')).toBeTruthy();
  page.answers.set(LIST, ok({ list: [] }));
  // a pull to refresh
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // First load, retry and pull make three requests. The third answer was empty, so the card still
  // shown is the one from the second.
  expect(page.bodiesOf(LIST)).toHaveLength(3);
  expect(screen.getByText('银行7')).toBeTruthy();
});

test('"设为代扣卡" sends the card and the member, then reloads 10 ms later, also after a refusal', async () => {
  // The fake clock is installed before the page renders, so the delay before the reload runs on
  // it. The finally block restores the real timers even when an expectation throws, because the
  // next test waits in real time.
  jest.useFakeTimers();
  try {
    const page = await showList({
      [LIST]: ok({ list: [card(1, '1', 0), card(2, '2', 1)] }),
      [DEFAULT]: ok(null, 1, '设置失败'),
    });
    fireEvent.press(screen.getByTestId('make-default-2'));
    // a second tap while it runs sends nothing more
    fireEvent.press(screen.getByTestId('make-default-2'));
    // This lets the answer arrive without moving the clock: the refusal is in, yet the list has
    // still been asked for only once.
    await act(async () => {});
    expect(page.bodiesOf(DEFAULT)).toEqual([{ bankId: 2, memberNo: 'M1' }]);
    expect(page.bodiesOf(LIST)).toHaveLength(1);
    // Nine milliseconds and then one more pin the delay from both sides: no reload at 9, one at
    // 10.
    await act(async () => jest.advanceTimersByTime(9));
    expect(page.bodiesOf(LIST)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(page.bodiesOf(LIST)).toHaveLength(2);
    expect(shell.openLoading).toBe(0);

    // no result at all: no reload
    page.answers.delete(DEFAULT);
    fireEvent.press(screen.getByTestId('make-default-1'));
    // The async variant also runs promise callbacks between timers, and 50 ms is well past the
    // delay, so a reload would have shown up in the count below.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(page.bodiesOf(DEFAULT)).toHaveLength(2);
    expect(page.bodiesOf(LIST)).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});

test('add and rebind open the bind page with a slide and reload when it closes', async () => {
  const push = jest.mocked(AppNavigator.push);
  const page = await showList({ [LIST]: ok({ list: [card(5, '5', 0)] }) });
  fireEvent.press(screen.getByText('添加银行卡'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('rebind-5'));
  await act(async () => {});
  // A new card is opened without arguments, while a rebind hands over the card as the list holds
  // it, with bankId and a boolean isDefault.
  expect(push.mock.calls).toEqual([
    [Routes.BindBankCardPage, undefined, { transition: 'slide' }],
    [
      Routes.BindBankCardPage,
      { bankCard: expect.objectContaining({ bankId: 5, isDefault: true }), isRebind: true },
      { transition: 'slide' },
    ],
  ]);
  // the double's push answers null at once: closed without a result, reloaded all the same
  await waitFor(() => expect(page.bodiesOf(LIST)).toHaveLength(3));
});
