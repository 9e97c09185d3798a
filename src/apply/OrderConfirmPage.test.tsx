/*
 * Drives the whole order form through its rendered controls, with the service, the store, the
 * dialogs and the terminal replaced by doubles. A test opens the form with `openForm`, which
 * stores the user, routes requests to scripted answers, renders and gives consent; it then types,
 * picks or presses and lets pending work run with `settle`. Results are read from the controls,
 * from the request bodies the fake page recorded and from the shell's lists of dialogs. The store,
 * the terminal doubles and the fake clock are shared, so they are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { showPlainToast } from '@/app/ui';
import { shell } from '@/app/testing/shellDoubles';
import type { Answer } from '@/net/__fixtures__/fakePage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { outcomeOf } from '@/net/ApiResult';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import {
  installAppInfoDouble,
  installHapticsDouble,
} from '@/platform/__fixtures__/platformDoubles';
import type { LocationDouble } from '@/platform/__fixtures__/terminalDoubles';
import { installTerminalDoubles, restoreTerminal } from '@/platform/__fixtures__/terminalDoubles';
import { OrderConfirmPage } from './OrderConfirmPage';

// Jest moves these calls above the imports, so the page under test already receives the doubles
// when it is loaded.
jest.mock('@/net/LocalStore');
jest.mock('@/app/ui');
jest.mock('@/app/ui/LoadingDialog');
jest.mock('@/app/navigator/AppNavigator');
jest.mock('@/app/page');

/**
 * Taking the paths from `Ops` keeps the answer tables keyed by the same strings that `routed`
 * looks up.
 */
const DICT = Ops.queryDictList.path;
const CATEGORIES = Ops.queryCategoryWithBrand.path;
const FEES = Ops.queryFeeConfig.path;
const AREA = Ops.queryArea.path;
const RATIO = Ops.valueAddedRatio.path;
const CALC = Ops.calculateLoanAmount.path;
const CREDIT_USER = Ops.creditUserInfo.path;
const TERM_USE = Ops.termUseCreditInfo.path;
const APPLY = Ops.loanApply.path;
const FLOW = Ops.queryLoanFlow.path;
const RATE = Ops.rateInfo.path;

/**
 * Keyed by the request's `dictClass`. 81 fills the phone memory, 82 the phone RAM and 83 the
 * value-added services; 50 and 60 belong to the personal section and are asked for only when that
 * is filled in by hand.
 */
const DICTS: Record<number, { key: string; desc: string }[]> = {
  50: [{ key: 'D1', desc: '企业职员' }],
  60: [{ key: 'R1', desc: '配偶' }],
  81: [
    { key: 'M128', desc: '128G' },
    { key: 'M256', desc: '256G' },
  ],
  82: [{ key: 'A8', desc: '8G' }],
  83: [
    { key: 'S1', desc: '碎屏险' },
    { key: 'S2', desc: '延保' },
    { key: 'S3', desc: '贴膜' },
  ],
};

/**
 * Keyed by the parent's code, so one answer leads to the next request: "10000" gives the
 * provinces, "330000" its city, "330100" its district. The second branch under "110000" lets tests
 * change the province and see different names.
 */
const AREAS: Record<string, { areaCode: string; areaName: string }[]> = {
  '10000': [
    { areaCode: '330000', areaName: '浙江省' },
    { areaCode: '110000', areaName: '北京市' },
  ],
  '330000': [{ areaCode: '330100', areaName: '杭州市' }],
  '330100': [{ areaCode: '330106', areaName: '西湖区' }],
  '110000': [{ areaCode: '110100', areaName: '北京市' }],
  '110100': [{ areaCode: '110105', areaName: '朝阳区' }],
};

/**
 * A handler sees the request body, so one path can answer differently by dictionary class, parent
 * area or down payment.
 */
type Calls = { [path: string]: (body: Record<string, unknown>) => Answer };

/** The service's answers by request body. */
function routed(page: ReturnType<typeof fakePage>, calls: Calls) {
  // Replaces the page's `post` after `fakePage` has built it; the recording of requests therefore
  // has to be done here, or `bodiesOf` would find nothing.
  const post = page.client.post as jest.Mock;
  post.mockImplementation(
    async (_p: unknown, op: { path: string }, body: Record<string, unknown>) => {
      page.requests.push({ path: op.path, body });
      // A test's handler comes first, then an answer registered on the page, then null. A handler
      // that returns null also falls through to the page's answers.
      const answer = calls[op.path]?.(body) ?? page.answers.get(op.path) ?? null;
      // An Error is thrown as a failed call would be. A function is called and awaited, which lets
      // a test hold a request open and choose the moment of its answer.
      if (answer instanceof Error) throw answer;
      return outcomeOf(typeof answer === 'function' ? await answer() : answer);
    },
  );
}

/**
 * The answers for a form that opens normally. Calculation, credit record, term-use, application
 * and loan flow are left out, so a test that needs one of them supplies it. An override replaces
 * the whole handler for its path, not single cases within it.
 */
const standard: Calls = {
  [DICT]: (b) => ok({ dictList: DICTS[b.dictClass as number] ?? [] }),
  [AREA]: (b) => ok({ areaList: AREAS[b.parentIndex as string] ?? [] }),
  [CATEGORIES]: () =>
    ok({
      categoryList: [
        {
          categoryCode: 'PHONE',
          categoryName: '手机',
          brandList: [
            { brandCode: 'HW', brandName: '华为' },
            { brandCode: 'MI', brandName: '小米' },
          ],
        },
        { categoryCode: 'OTHER', categoryName: '其他', brandList: [] },
      ],
    }),
  [FEES]: () =>
    ok({
      feeConfigList: [
        { period: 6, loanRate: 0.12 },
        { period: 12, loanRate: 0.15 },
        { period: 24, loanRate: 0.18 },
      ],
    }),
  [RATIO]: () => ok(0.7),
  [RATE]: () => ok('年化利率7.2%~24%'),
};

/**
 * Renewed before each test, so a permission changed in one test does not reach the next.
 */
let location: LocationDouble;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// The clock is faked before anything renders, so the notices' timers stay under the tests'
// control. The store is emptied because a leftover `credit_info` would send the next test down the
// take-over path. `clearAllMocks` forgets recorded calls but keeps implementations, so spies with
// their own implementation need restoring separately.
beforeEach(() => {
  jest.useFakeTimers();
  storeItems.clear();
  jest.clearAllMocks();
  location = installTerminalDoubles();
  installAppInfoDouble('1.0.0-7');
  installHapticsDouble();
});
afterEach(() => {
  restoreTerminal();
  jest.useRealTimers();
});

/**
 * Advancing asynchronously lets promises resolve between timers, so a chain such as province,
 * city, district can complete in one call. 50 ms is also far below the 3000 ms a notice stays up,
 * so settling does not use up a notice.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/** Opens the form for member 13800000006 (no credit-user record) unless told otherwise. */
async function openForm(
  calls: Calls = {},
  opts: { credit?: Record<string, unknown>; mobileNo?: string; consent?: boolean } = {},
) {
  // The user and the credit entry have to be in the store before `render`, since the form reads
  // them as it opens.
  storeUser({ mobileNo: opts.mobileNo ?? '13800000006', memberNo: 'KM6' });
  if (opts.credit) {
    storeItems.set(
      'credit_info',
      JSON.stringify({ creditStatus: 1, creditStatusDesc: '', ...opts.credit }),
    );
  }
  const page = fakePage();
  // The spread order lets a test's handlers win over the standard ones for the same path.
  routed(page, { ...standard, ...calls });
  shell.reset(page);
  render(<OrderConfirmPage />);
  await settle();
  // Without consent no terminal facts are collected, so tests opt out only to check that very
  // case.
  if (opts.consent !== false) await giveConsent();
  return page;
}

async function giveConsent() {
  // Matched by the opening words, so the rest of the wording may change freely. The check that
  // follows gives a readable failure before the non-null assertions are reached.
  const consent = shell.notices().find((n) => n.message?.startsWith('为了确保您享受到店服务'));
  expect(consent).toBeDefined();
  await act(async () => consent!.onConfirm!());
  await settle();
}

/**
 * `value` is the option's key, such as "MI", not its label or index.
 */
function pick(testID: string, value: string) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
}

/**
 * Follows the order of events on a device: text alone sends nothing, and it is the blur that
 * starts the calculation. The closing `settle` lets the answer reach the form.
 */
async function typePrice(text: string) {
  const input = screen.getByTestId('goods-amount');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
  await settle();
}

/**
 * Reads the `children` prop as it stands, so it suits a text element with a single string child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/** A drop-down's entries and the index of the one shown. */
function dropdown(testID: string): { labels: string[]; selected: number } {
  const props = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selected: number;
  };
  return { labels: props.items.map((i) => i.label), selected: props.selected };
}

describe('opening', () => {
  // Loading selects the 6-month offer, yet no calculation may go out, because no price has been
  // entered.
  test('lists load, the first offer is selected without a calculation, the user and version are read', async () => {
    const page = await openForm();
    // The dictionary requests have no fixed order and other classes are asked for too, so only the
    // presence of these three is checked.
    expect(page.bodiesOf(DICT)).toEqual(
      expect.arrayContaining([
        { dictClass: 81, drainageCode: 'MORVA' },
        { dictClass: 82, drainageCode: 'MORVA' },
        { dictClass: 83, drainageCode: 'MORVA' },
      ]),
    );
    expect(page.bodiesOf(CATEGORIES)).toEqual([{ productType: '20', drainageCode: 'MORVA' }]);
    expect(dropdown('period')).toEqual({ labels: ['6期', '12期', '24期'], selected: 0 });
    expect(dropdown('phone-memory')).toEqual({ labels: ['128G', '256G'], selected: 0 });
    expect(dropdown('brand')).toEqual({ labels: ['华为', '小米'], selected: 0 });
    expect(page.bodiesOf(CALC)).toEqual([]);
    expect(screen.getByTestId('rate-text')).toHaveTextContent('年化利率7.2%~24%');
    // 83: three chips, none selected.
    for (const key of ['S1', 'S2', 'S3']) {
      expect(screen.getByTestId(`value-add-${key}`).props.accessibilityState.checked).toBe(false);
    }
  });

  // The mobile number alone marks this account: `memberNo` is the same as in the other tests.
  // Checking for no rate request matters as much as the text, since a late answer could otherwise
  // replace it.
  test('the special account gets the fixed rate text and no rate request', async () => {
    const page = await openForm({}, { mobileNo: '13800000000' });
    expect(screen.getByTestId('rate-text')).toHaveTextContent('实际年化利率(IRR)最高24%');
    expect(page.bodiesOf(RATE)).toEqual([]);
  });

  // The two empty lists are treated differently: an empty dictionary replaces what was shown,
  // whereas an empty offer list leaves the built-in 12-month offer, so a period is still selected.
  test('an empty dictionary removes the placeholder; an empty offer list keeps the default', async () => {
    await openForm({
      [DICT]: (b) =>
        ok({ dictList: b.dictClass === 81 ? [] : (DICTS[b.dictClass as number] ?? []) }),
      [FEES]: () => ok({ feeConfigList: [] }),
    });
    expect(dropdown('phone-memory').labels).toEqual([]);
    expect(dropdown('phone-ram').labels).toEqual(['8G']);
    expect(dropdown('period')).toEqual({ labels: ['12期'], selected: 0 });
  });

  // Opens the page by hand because `openForm` stores a user and expects the consent dialog.
  // Comparing the complete list of notices proves that no consent dialog was raised beside the
  // failure.
  test('without a stored user: the notice, and no consent dialog', async () => {
    const page = fakePage();
    routed(page, standard);
    shell.reset(page);
    render(<OrderConfirmPage />);
    await settle();
    expect(shell.notices().map((n) => [n.title, n.message, n.dismissable])).toEqual([
      ['温馨提示', '获取用户账户基础信息失败', false],
    ]);
  });
});

describe('goods', () => {
  // Brand "MI" at index 1 survives the change to a category without brands. Going back loads that
  // category's list afresh and selects its first brand, so the index is 0 and the earlier choice
  // is not restored.
  test('a category without brands keeps the brand list and brand; the first category brings them back', async () => {
    await openForm();
    pick('brand', 'MI');
    pick('goods-type', 'OTHER');
    expect(dropdown('goods-type').selected).toBe(1);
    expect(dropdown('brand')).toEqual({ labels: ['华为', '小米'], selected: 1 });
    pick('goods-type', 'PHONE');
    expect(dropdown('brand')).toEqual({ labels: ['华为', '小米'], selected: 0 });
  });

  // There is no earlier list to keep here, unlike in the test above, so the drop-down has no
  // entries.
  test('a first category without brands leaves the brand drop-down empty', async () => {
    await openForm({
      [CATEGORIES]: () =>
        ok({ categoryList: [{ categoryCode: 'OTHER', categoryName: '其他', brandList: [] }] }),
    });
    expect(dropdown('goods-type')).toEqual({ labels: ['其他'], selected: 0 });
    expect(dropdown('brand').labels).toEqual([]);
  });

  test('deselecting the last service resets and disables the amount', async () => {
    await openForm();
    // Looked up again on each use, because the props change with every toggle and edit.
    const amount = () => screen.getByTestId('value-add-amount');
    expect(amount().props.editable).toBe(false);
    expect(amount().props.placeholder).toBe('请先选择增值服务');
    fireEvent.press(screen.getByTestId('value-add-S2'));
    expect(amount().props.editable).toBe(true);
    // Three decimals are not cut to two: the field reads "0.00", not "12.34". The next line shows
    // that two decimals are accepted as typed.
    fireEvent.changeText(amount(), '12.345');
    expect(amount().props.value).toBe('0.00');
    fireEvent.changeText(amount(), '12.34');
    expect(amount().props.value).toBe('12.34');
    fireEvent.press(screen.getByTestId('value-add-S2'));
    expect(amount().props.value).toBe('0');
    expect(amount().props.editable).toBe(false);
  });
});

describe('calculation', () => {
  // An empty `downPayment` in the request asks for the lowest one, which the fake sets at 1000; a
  // filled one is echoed back. With a price of 5000 the instalment amount is 5000 − 1000 = 4000.
  test('leaving the price asks for the lowest down payment and shows the figures', async () => {
    const page = await openForm({
      [CALC]: (b) =>
        ok({ downPayment: b.downPayment === '' ? '1000' : b.downPayment, monthRepay: '355.4' }),
    });
    await typePrice('5000');
    expect(page.bodiesOf(CALC)).toEqual([
      { memberNo: 'KM6', goodsAmount: '5000', loanPeriod: 6, downPayment: '' },
    ]);
    expect(text('min-down-payment')).toBe('最低1,000.00元起');
    expect(screen.getByTestId('down-payment').props.value).toBe('1000');
    expect(text('month-repay')).toBe('￥ 355.40');
    expect(text('instalment-amount')).toBe('¥ 4,000.00');
    // The box already holds the lowest amount of 1000, so there is nothing to step down to.
    expect(screen.getByTestId('down-minus').props.accessibilityState.disabled).toBe(true);

    // One step adds 100 to 1000. The request carries the new amount, and since 1100 is above the
    // minimum, minus becomes available.
    fireEvent.press(screen.getByTestId('down-plus'));
    await settle();
    expect(page.bodiesOf(CALC).at(-1)).toMatchObject({ downPayment: '1100' });
    expect(screen.getByTestId('down-minus').props.accessibilityState.disabled).toBe(false);
    expect(shell.openLoading).toBe(0);
  });

  test('a late answer to an earlier request is ignored', async () => {
    // Collects the resolvers in request order: index 0 belongs to the price 5000 and index 1 to
    // 8000.
    const answers: ((r: ReturnType<typeof ok>) => void)[] = [];
    await openForm({
      [CALC]: () => () => new Promise((resolve) => answers.push(resolve)),
    });
    await typePrice('5000');
    await typePrice('8000');
    // The newer request is answered first, and the older answer that follows must not overwrite
    // 1600 and 700. The loading count of 0 at the end shows that an ignored answer still closes
    // the loading it opened.
    await act(async () => answers[1](ok({ downPayment: '1600', monthRepay: '700' })));
    await act(async () => answers[0](ok({ downPayment: '1000', monthRepay: '400' })));
    expect(text('min-down-payment')).toBe('最低1,600.00元起');
    expect(screen.getByTestId('down-payment').props.value).toBe('1600');
    expect(text('month-repay')).toBe('￥ 700.00');
    expect(shell.openLoading).toBe(0);
  });

  test('a failed calculation after a new price shows no old figures', async () => {
    // Read when a request arrives, so the first price gets figures and the second gets no answer.
    let fail = false;
    await openForm({
      [CALC]: () => (fail ? null : ok({ downPayment: '1000', monthRepay: '400' })),
    });
    await typePrice('5000');
    fail = true;
    await typePrice('9000');
    // The repayment of 400 and the down payment of 1000 belong to the old price, so both return to
    // zero instead of standing beside 9000.
    expect(text('month-repay')).toBe('￥ 0.00');
    expect(text('min-down-payment')).toBe('试算失败，请重新确认商品售价');
    expect(screen.getByTestId('down-payment').props.value).toBe('0');
  });

  // The limits are the lowest payment and the price: 300 is raised to 1000, and 9000 is lowered to
  // 5000. The last request shows that the clamped amount is what gets calculated, not the typed
  // one.
  test('a typed down payment is clamped when the input is left', async () => {
    const page = await openForm({
      [CALC]: (b) =>
        ok({ downPayment: b.downPayment === '' ? '1000' : b.downPayment, monthRepay: '1' }),
    });
    await typePrice('5000');
    const down = screen.getByTestId('down-payment');
    fireEvent.changeText(down, '300');
    fireEvent(down, 'blur');
    await settle();
    expect(screen.getByTestId('down-payment').props.value).toBe('1000');
    fireEvent.changeText(screen.getByTestId('down-payment'), '9000');
    fireEvent(screen.getByTestId('down-payment'), 'blur');
    await settle();
    expect(screen.getByTestId('down-payment').props.value).toBe('5000');
    expect(page.bodiesOf(CALC).at(-1)).toMatchObject({ downPayment: '5000' });
  });
});

describe('taps and focus', () => {
  /** A press as the browser delivers it: the element under the finger is the target, and the
   * click bubbles from an input up to the form's press handler. */
  const pressIn = (tag: 'input' | 'div') => ({
    nativeEvent: {
      target: { closest: (sel: string) => (tag === 'input' && /input/.test(sel) ? {} : null) },
    },
  });

  // A press fired at an input climbs to the nearest press handler above it, the dismiss area, so
  // the target in the event is all that tells the two cases apart.
  test('a tap inside a field keeps its focus; a tap outside takes it, and only that calculates', async () => {
    const page = await openForm({ [CALC]: () => ok({ downPayment: '600', monthRepay: '1' }) });
    // Putting the keyboard away takes the focus from the field that has it: the price here.
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => fireEvent(screen.getByTestId('goods-amount'), 'blur'));
    for (const id of ['goods-amount', 'model-name', 'address', 'contact-name', 'contact-mobile']) {
      fireEvent.press(screen.getByTestId(id), pressIn('input'));
    }
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.bodiesOf(CALC)).toEqual([]);

    // Typing is followed by no blur of its own; the press on the section title has to cause it,
    // and the one request for 6000 proves that it did.
    fireEvent.changeText(screen.getByTestId('goods-amount'), '6000');
    fireEvent.press(screen.getByText('分期信息'), pressIn('div'));
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(page.bodiesOf(CALC)).toEqual([
      { memberNo: 'KM6', goodsAmount: '6000', loanPeriod: 6, downPayment: '' },
    ]);
    // Restored by hand, because clearing mocks between tests would leave this implementation in
    // place.
    dismiss.mockRestore();
  });
});

describe('area chain', () => {
  test('a province with no cities clears the city and district', async () => {
    await openForm({
      [AREA]: (b) =>
        ok({ areaList: b.parentIndex === '110000' ? [] : (AREAS[b.parentIndex as string] ?? []) }),
    });
    // Confirms that a district was loaded first, so the placeholders below come from clearing and
    // not from a chain that never ran.
    expect(dropdown('area-region').labels).toEqual(['西湖区']);
    pick('area-province', '110000');
    await settle();
    expect(dropdown('area-province').selected).toBe(1);
    expect(dropdown('area-city')).toEqual({ labels: ['请选择'], selected: 0 });
    expect(dropdown('area-region')).toEqual({ labels: ['请选择'], selected: 0 });
  });

  test('a late city list of a province no longer chosen is dropped', async () => {
    let answerZhejiang: () => void = () => undefined;
    await openForm({
      [AREA]: (b) => {
        const list = ok({ areaList: AREAS[b.parentIndex as string] ?? [] });
        // Only this province's city list is held back. Its resolver is stored for later, while the
        // other areas answer at once.
        if (b.parentIndex === '330000' && b.level === '2') {
          return () => new Promise((resolve) => (answerZhejiang = () => resolve(list)));
        }
        return list;
      },
    });
    pick('area-province', '110000');
    await settle();
    // The held list arrives after the other province's city and district are in place, and neither
    // may change.
    await act(async () => answerZhejiang());
    await settle();
    expect(dropdown('area-city').labels).toEqual(['北京市']);
    expect(dropdown('area-region').labels).toEqual(['朝阳区']);
  });
});

describe('personal data', () => {
  // Passes the form's rules as it stands, so each failing case below needs to alter just one
  // member.
  const RECORD = {
    contactProvince: '440000',
    contactProvinceName: '广东省',
    contactCity: '440300',
    contactCityName: '深圳市',
    contactRegion: '440304',
    contactRegionName: '福田区',
    address: '华强北路1号',
    duty: 'D1',
    dutyName: '企业职员',
    contactName: '王芳',
    contactMobile: '13912345678',
    contactRelationship: 'R1',
    contactRelationshipName: '配偶',
  };
  // The part kept in the local store. `userCreditNo` is what makes the form ask for the record;
  // the condition and earlier brand are shown whether or not the record is taken over.
  const credit = {
    userCreditNo: 'UC1',
    itemCondition: 2,
    itemConditionName: '二手机',
    preBrandName: '苹果',
  };

  test('no credit number: manual entry with the lists loaded', async () => {
    const page = await openForm();
    expect(screen.getByTestId('personal-section')).toBeTruthy();
    expect(page.bodiesOf(DICT)).toEqual(
      expect.arrayContaining([
        { dictClass: 50, drainageCode: 'MORVA' },
        { dictClass: 60, drainageCode: 'MORVA' },
      ]),
    );
    // The chain starts at the top level, and the lists below it depend on the province that comes
    // back.
    expect(page.bodiesOf(AREA)[0]).toEqual({ parentIndex: '10000', level: '1' });
    expect(page.bodiesOf(CREDIT_USER)).toEqual([]);
  });

  // With the section hidden its lists would be unused, so neither areas nor classes 50 and 60 are
  // requested. The classes are sorted before comparison because the order of the requests does not
  // matter here.
  test('a record that passes the rules is taken over: the section is hidden, no lists loaded', async () => {
    const page = await openForm({ [CREDIT_USER]: () => ok(RECORD) }, { credit });
    expect(screen.queryByTestId('personal-section')).toBeNull();
    expect(page.bodiesOf(CREDIT_USER)).toEqual([{ userCreditNo: 'UC1' }]);
    expect(page.bodiesOf(AREA)).toEqual([]);
    expect(
      page
        .bodiesOf(DICT)
        .map((b) => (b as { dictClass: number }).dictClass)
        .sort(),
    ).toEqual([81, 82, 83]);
    expect(text('pre-brand')).toBe('苹果(二手机)');
    expect(screen.getByTestId('item-condition-2').props.accessibilityState.checked).toBe(true);
  });

  // A rejected record brings the section back, filled with the record's address where there is
  // one, so the member corrects one value instead of retyping them all. The brand line stays,
  // since it comes from the stored credit entry and not from the rejected record.
  test.each([
    ['an empty address: manual entry, nothing copied', { address: '' }, ''],
    [
      "the member's own number: shown filled for correction",
      { contactMobile: '13800000006' },
      '华强北路1号',
    ],
    ['a malformed number', { contactMobile: '1391234' }, '华强北路1号'],
    ['no contact name', { contactName: '' }, '华强北路1号'],
  ])('%s', async (_name, change, address) => {
    await openForm({ [CREDIT_USER]: () => ok({ ...RECORD, ...change }) }, { credit });
    expect(screen.getByTestId('personal-section')).toBeTruthy();
    expect(screen.getByTestId('address').props.value).toBe(address);
    expect(text('pre-brand')).toBe('苹果(二手机)');
  });
});

describe('terminal facts', () => {
  test('refused permission: the failure dialog, and "下一步" stops at the location rule', async () => {
    // Both values are needed: one for the state found at first, the other for the state after
    // asking. They are set before the form opens, because collection begins as soon as consent is
    // given.
    location.permission = 'denied';
    location.permissionAfterRequest = 'denied';
    await openForm();
    const failure = shell.notices().at(-1)!;
    expect([failure.title, failure.dismissable]).toEqual(['温馨提示', false]);
    expect(failure.message).toBe(
      '定位信息获取失败，无法继续办理。请检查定位服务是否开启后再次进入订单确认。',
    );
    // The failure dialog does not lock the form: the confirmation still appears, and the rules run
    // only after it is accepted. The price is empty too, yet the location notice is the one shown,
    // so that rule comes first.
    fireEvent.press(screen.getByTestId('next'));
    const confirm = shell.confirms()[0];
    expect([confirm.title, confirm.message, confirm.leftText, confirm.rightText]).toEqual([
      '提示',
      '是否确认提交订单？',
      '取消',
      '确定',
    ]);
    await act(async () => confirm.onRight());
    expect(screen.getByTestId('form-notice-text')).toHaveTextContent(
      '获取位置信息失败，请确定打开定位功能后重试',
    );
  });

  // The dialog is left unanswered, and no location request may be made until its confirm button is
  // pressed.
  test('a consent dialog tapped away collects nothing', async () => {
    await openForm({}, { consent: false });
    expect(location.asked).toEqual([]);
  });
});

// Two confirmations follow closely: the first fails on the missing price, the second, after 5000
// is typed, on the missing model. The second notice must wait instead of replacing the first, so
// each is seen for its full 3000 ms.
test('notices raised one after another wait their turn', async () => {
  await openForm();
  for (const price of ['', '5000']) {
    if (price) await typePrice(price);
    fireEvent.press(screen.getByTestId('next'));
    const dialog = shell.confirms().at(-1)!;
    await act(async () => dialog.onRight());
  }
  const shown = () => screen.queryAllByTestId('form-notice-text').map((n) => n.props.children);
  expect(shown()).toEqual(['请输入商品售价']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(shown()).toEqual(['请输入型号']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(shown()).toEqual([]);
});

describe('submission', () => {
  /** Fills everything the rules ask for, then confirms "下一步". */
  async function fillAndConfirm() {
    // The drop-downs need no picks, because loading has already selected the first entry of each
    // list.
    await typePrice('5000');
    fireEvent.changeText(screen.getByTestId('model-name'), 'Mate 60');
    fireEvent.changeText(screen.getByTestId('address'), '文三路90号');
    fireEvent.changeText(screen.getByTestId('contact-name'), '李四');
    fireEvent.changeText(screen.getByTestId('contact-mobile'), '13912340000');
    return confirm();
  }
  async function confirm() {
    fireEvent.press(screen.getByTestId('next'));
    // Earlier confirmations stay in the shell's list, so the latest one is taken; this lets a test
    // confirm more than once.
    const dialog = shell.confirms().at(-1)!;
    await act(async () => dialog.onRight());
    await settle();
  }
  // Gives the same down payment whatever is asked, which is enough here because these tests do not
  // step or retype it.
  const calc = { [CALC]: () => ok({ downPayment: '1000', monthRepay: '355.40' }) };

  test('accepted: the progress page replaces the form, under an attempt key', async () => {
    const page = await openForm({
      ...calc,
      [APPLY]: () => ok({ loanOrderNo: 'LO1', loanApplyStatus: 'S' }),
    });
    await fillAndConfirm();
    expect(AppNavigator.replace).toHaveBeenCalledWith(Routes.ApprovalProgressPage, {
      loanOrderNo: 'LO1',
    });
    // The recorded requests hold only path and body, so the options with the attempt key are read
    // from the mock's own calls.
    const [, , body, options] = (page.client.post as jest.Mock).mock.calls.find(
      (c) => c[1].path === APPLY,
    )!;
    expect(options.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(body).toMatchObject({ goodsAmount: '5000', downPayment: '1000', totalPeriods: 6 });
    expect(JSON.parse(body.terminalInfo)).toMatchObject({ latitude: '30.25', memberNo: 'KM6' });
    expect(page.bodiesOf(TERM_USE)).toEqual([{}]);
    expect(shell.openLoading).toBe(0);
  });

  // The second row carries status "S" and an order number, but its answer code is 1: the code
  // outweighs the data, so no progress page may open.
  test.each([
    ['status "F"', ok({ loanOrderNo: '', loanApplyStatus: 'F' })],
    ['a non-zero code with data', ok({ loanOrderNo: 'LO9', loanApplyStatus: 'S' }, 1, '额度不足')],
  ])('refused (%s): the toast and the form stays', async (_name, answer) => {
    await openForm({ ...calc, [APPLY]: () => answer });
    await fillAndConfirm();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    expect(showPlainToast).toHaveBeenCalledWith('借款申请受理失败！', 3);
  });

  // After a lost answer the service may or may not hold the order, so sending again could create a
  // second one. The retry asks for the loan flow first and opens LO7 from there; a single
  // application request in total shows that LO8 was never asked for.
  test('no answer: the next "确定" asks for the loan flow and opens the order the service has', async () => {
    let applyAnswer: Answer = null;
    const page = await openForm({
      ...calc,
      [APPLY]: () => applyAnswer,
      [FLOW]: () => ok({ flowStatus: 1, loanOrderNo: 'LO7' }),
    });
    await fillAndConfirm();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    // The handler reads this variable on each call, so a second application would succeed if one
    // were sent, and the test would notice it.
    applyAnswer = ok({ loanOrderNo: 'LO8', loanApplyStatus: 'S' });
    await confirm();
    expect(page.bodiesOf(FLOW)).toEqual([{ memberNo: 'KM6' }]);
    expect(page.bodiesOf(APPLY)).toHaveLength(1);
    expect(AppNavigator.replace).toHaveBeenCalledWith(Routes.ApprovalProgressPage, {
      loanOrderNo: 'LO7',
    });
  });

  test('no answer, and the service has no open order: a new application may go', async () => {
    let applyAnswer: Answer = null;
    const page = await openForm({
      ...calc,
      [APPLY]: () => applyAnswer,
      // The flow answer names an order, yet with this status it does not count as open: LO0 is not
      // opened, and a second application goes out and yields LO8.
      [FLOW]: () => ok({ flowStatus: 81, loanOrderNo: 'LO0' }),
    });
    await fillAndConfirm();
    applyAnswer = ok({ loanOrderNo: 'LO8', loanApplyStatus: 'S' });
    await confirm();
    expect(page.bodiesOf(APPLY)).toHaveLength(2);
    expect(AppNavigator.replace).toHaveBeenCalledWith(Routes.ApprovalProgressPage, {
      loanOrderNo: 'LO8',
    });
  });

  // The term-use answer is in hand before the outcome is known, so the notice is held until then.
  // After a refusal it appears once over the form; after acceptance the form is replaced, and the
  // notice goes with it.
  test.each([
    ['refused: shown once the answer came', ok({ loanOrderNo: '', loanApplyStatus: 'F' }), 1],
    ['accepted: dropped with the form', ok({ loanOrderNo: 'LO1', loanApplyStatus: 'S' }), 0],
  ])('the term-use notice, %s', async (_name, answer, shown) => {
    const TERM = '当前为非服务时段（22:00-08:00），您的申请将于08:00后处理';
    await openForm({
      ...calc,
      [TERM_USE]: () => ok({ enable: true, msg: TERM, timeRange: '22:00-08:00' }),
      [APPLY]: () => answer,
    });
    await fillAndConfirm();
    expect(shell.notices().filter((n) => n.message === TERM)).toHaveLength(shown);
  });

  test('an answer after the form has left the screen opens nothing and closes its loading', async () => {
    // Starts as a no-op and is replaced when the application request arrives, so calling it later
    // releases that request.
    let answer: () => void = () => undefined;
    const TERM = '当前为非服务时段（22:00-08:00），您的申请将于08:00后处理';
    const page = await openForm({
      ...calc,
      [TERM_USE]: () => ok({ enable: true, msg: TERM, timeRange: '22:00-08:00' }),
      [APPLY]: () => () =>
        new Promise(
          (resolve) => (answer = () => resolve(ok({ loanOrderNo: '', loanApplyStatus: 'F' }))),
        ),
    });
    await fillAndConfirm();
    // Shows that the request is still pending under its loading before the page is marked as gone.
    expect(shell.openLoading).toBe(1);
    // From here the answer finds no form to act on. Its loading still has to close, while the
    // toast a refusal normally brings and the held notice must both stay away.
    page.mounted = false;
    await act(async () => answer());
    await settle();
    expect(shell.openLoading).toBe(0);
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    expect(showPlainToast).not.toHaveBeenCalled();
    expect(shell.notices().filter((n) => n.message === TERM)).toHaveLength(0);
  });

  test('a second "确定" while the first runs sends nothing', async () => {
    let answer: () => void = () => undefined;
    const page = await openForm({
      ...calc,
      [APPLY]: () => () =>
        new Promise(
          (resolve) => (answer = () => resolve(ok({ loanOrderNo: 'LO1', loanApplyStatus: 'S' }))),
        ),
    });
    await fillAndConfirm();
    // The first application is still waiting, so this confirmation has to be ignored. Once the
    // answer is released, a single navigation shows that nothing was queued either.
    await confirm();
    expect(page.bodiesOf(APPLY)).toHaveLength(1);
    await act(async () => answer());
    expect(AppNavigator.replace).toHaveBeenCalledTimes(1);
  });
});
