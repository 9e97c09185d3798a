/*
 * Runs the bank card operations from request to stored card: listing, choosing the default,
 * reading a card back, adding one and rebinding one. A login helper returns functions tied to one
 * member's token, and the tests send requests and read SMS codes through them. Adding has a fixed
 * order: ADD sends a code, BIND takes it and returns a signing URL, the page is signed, and SIGN
 * is repeated until the card is stored. The service and the clock that tests move forward both
 * come from t.
 */
import { serviceEachTest } from '../__fixtures__/eachTest';
import { call, getJson, login, postJson, signOnPage } from '../__fixtures__/wire';
import type { Answer } from '../__fixtures__/wire';
import { passesLuhn } from '../store/banks';

const STEP = '/app/dealOrderMs/certification/step';
const LIST = `${STEP}/bankListByMemberNo`;
const DEFAULT = `${STEP}/checkDefaultCard`;
const INFO = `${STEP}/bankInfoQuery`;
const ADD = `${STEP}/addBankCard`;
const BIND = `${STEP}/addBindBankCard`;
const SIGN = `${STEP}/addBindBankCardSign`;
const MINUTE = 60_000;

/** A card number with a valid check digit after the prefix. */
function cardNo(prefix: string, length = 16): string {
  // The body is filled with 3s up to one digit short of the length, and exactly one last digit
  // satisfies the Luhn sum. For prefix 622622 and length 16 the result is 6226223333333337, whose
  // digits add up to 70.
  const body = prefix.padEnd(length - 1, '3');
  for (let d = 0; d < 10; d++) if (passesLuhn(`${body}${d}`)) return `${body}${d}`;
  throw new Error('unreachable');
}
const CMBC = cardNo('622622'); // 中国民生银行

type Card = {
  id: number;
  drainageBankCode: string;
  bankName: string;
  userName: string;
  cardNo: string;
  cardMobileNo: string;
  /**
   * 0 marks the default card and 1 the others, the reverse of what the name suggests.
   */
  isDefault: number;
};

/**
 * A refusal carries no data to read the URL from, so a failed BIND stops the test here and not at
 * some later step.
 */
const signUrlOf = (a: Answer) => (a.result?.data as { signUrl: string }).signUrl;

const t = serviceEachTest();

async function as(mobileNo: string, memberNo: string) {
  const token = await login(t.service, mobileNo);
  // Extra headers are spread beside the token, which is how the repeat tests pass their
  // Idempotency-Key.
  const post = (path: string, body: object, headers: Record<string, string> = {}) =>
    call(t.service, path, body, { token, ...headers });
  const cards = async () =>
    ((await post(LIST, { memberNo })).result?.data as { list: Card[] }).list;
  const inbox = async (mobile: string) =>
    (await getJson(t.service, `/__dev/sms?mobileNo=${mobile}`)).json.code as string;
  return { post, cards, inbox, memberNo };
}

const zhang = () => as('13800000001', 'KM2025000001');

describe('card list and default card', () => {
  it.each([
    ['13800000001', 'KM2025000001', ['招商银行', '中国建设银行']],
    ['13800000003', 'KM2025000003', ['中国工商银行']],
    ['13800000002', 'KM2025000002', []],
  ])('%s has the seeded cards, one of them the default', async (mobile, memberNo, banks) => {
    const list = await (await as(mobile, memberNo)).cards();
    expect(list.map((c) => c.bankName)).toEqual(banks);
    // A member without cards has no default, so the check applies only to a list with entries.
    if (list.length > 0) expect(list.filter((c) => c.isDefault === 0)).toHaveLength(1);
    for (const c of list) {
      // Comparing the whole key list fixes the order of the fields and keeps internal ones, such
      // as the card fingerprint, out of the answer.
      expect(Object.keys(c)).toEqual([
        'id',
        'drainageBankCode',
        'bankName',
        'userName',
        'cardNo',
        'cardMobileNo',
        'isDefault',
      ]);
      expect(c.cardNo).toMatch(/^\d{4} \*{4} \*{4} \d{4}$/);
    }
  });

  it('makes the chosen card the only default, and refuses another member’s card', async () => {
    const z = await zhang();
    const [first, second] = await z.cards();
    expect((await z.post(DEFAULT, { bankId: second.id, memberNo: z.memberNo })).result?.code).toBe(
      0,
    );
    // The list keeps its order when the default changes; only the flags swap.
    expect((await z.cards()).map((c) => [c.id, c.isDefault])).toEqual([
      [first.id, 1],
      [second.id, 0],
    ]);
    const li = await (await as('13800000003', 'KM2025000003')).cards();
    const refused = await z.post(DEFAULT, { bankId: li[0].id, memberNo: z.memberNo });
    // A card of another member gets the same text as an id that does not exist, so the answer does
    // not reveal that the card is there.
    expect(refused.result?.msg).toBe('银行卡不存在');
    expect((await z.cards()).map((c) => c.isDefault)).toEqual([1, 0]);
  });

  // The handlers compare the member number before anything else, so BIND and SIGN give this
  // refusal even though no code was sent and no binding exists. INFO takes its id under the key
  // bandId.
  it.each([
    [LIST, {}],
    [DEFAULT, { bankId: 1 }],
    [INFO, { bandId: 1 }],
    [ADD, { userName: '李娜', cardNo: CMBC, cardMobileNo: '13800000003' }],
    [BIND, { userName: '李娜', cardNo: CMBC, cardMobileNo: '13800000003', code: '123456' }],
    [SIGN, {}],
  ])('%s refuses a member number other than the login’s', async (path, body) => {
    const z = await zhang();
    const res = await z.post(path, { ...body, memberNo: 'KM2025000003' });
    expect(res.result).toMatchObject({ code: 1, msg: '无权操作该会员的银行卡', data: null });
  });
});

describe('adding a card', () => {
  // The overrides are spread last, so a case replaces just the fields it names in an otherwise
  // valid request.
  const add = (over: Record<string, unknown>) => ({
    userName: '张伟明',
    memberNo: 'KM2025000001',
    cardNo: CMBC,
    cardMobileNo: '13912340001',
    ...over,
  });

  // The 14 and 20 digit numbers have a correct check digit, so their length alone gets them
  // refused. The wrong check digit is the right one plus one, with 9 wrapping to 0.
  it.each([
    ['no holder name', { userName: '' }, '持卡人姓名不能为空'],
    ['another holder name', { userName: '张伟' }, '持卡人姓名与实名信息不一致'],
    ['no card number', { cardNo: '' }, '银行卡号不能为空'],
    [
      'a wrong check digit',
      { cardNo: CMBC.slice(0, -1) + ((Number(CMBC.at(-1)) + 1) % 10) },
      '请输入正确的银行卡号',
    ],
    ['14 digits', { cardNo: cardNo('622622', 14) }, '请输入正确的银行卡号'],
    ['20 digits', { cardNo: cardNo('622622', 20) }, '请输入正确的银行卡号'],
    [
      'a bank we do not support',
      { cardNo: cardNo('999999') },
      '暂不支持该银行的银行卡，请查看支持银行',
    ],
    ['a card already bound', { cardNo: '6225880137428828' }, '该银行卡已绑定'],
    ['no mobile number', { cardMobileNo: '' }, '请输入手机号'],
    ['a malformed mobile number', { cardMobileNo: '2391234000' }, '请输入正确的手机号'],
  ])('refuses %s and sends no code', async (_why, over, msg) => {
    const z = await zhang();
    expect((await z.post(ADD, add(over))).result).toMatchObject({ code: 1, msg });
    // The inbox has nothing for this number, which shows that the card checks run before the SMS
    // is sent.
    expect((await getJson(t.service, '/__dev/sms?mobileNo=13912340001')).status).toBe(404);
  });

  it('accepts 15 and 19 digit numbers', async () => {
    const z = await zhang();
    expect((await z.post(ADD, add({ cardNo: cardNo('622622', 15) }))).result?.code).toBe(0);
    // A second code for the same mobile number is refused as too frequent until the clock has
    // moved on.
    t.clock.advance(MINUTE);
    expect((await z.post(ADD, add({ cardNo: cardNo('622622', 19) }))).result?.code).toBe(0);
  });

  it('refuses a member without a verified name', async () => {
    const m = await as('13800000002', 'KM2025000002');
    const res = await m.post(ADD, add({ memberNo: 'KM2025000002', userName: '某某' }));
    expect(res.result?.msg).toBe('请先完成实名认证');
  });

  it('binds, signs after the pending answers, and adds the card once', async () => {
    const z = await zhang();
    expect((await z.post(ADD, add({}))).result).toMatchObject({ code: 0 });
    // This refusal comes from the SMS step, which runs before a new binding is started, so the
    // binding and code of the first request stay valid.
    const again = await z.post(ADD, add({}));
    expect(again.result?.msg).toContain('频繁');
    const code = await z.inbox('13912340001');
    expect(code).toMatch(/^\d{6}$/);

    // The fallback keeps the wrong code wrong even when the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const bind = (c: string) => z.post(BIND, { ...add({}), code: c });
    expect((await bind(wrong)).result?.msg).toBe('验证码错误或已过期');
    // The right code still works after one wrong try.
    const bound = await bind(code);
    expect(bound.result?.code).toBe(0);
    const signUrl = new URL((bound.result?.data as { signUrl: string }).signUrl);
    expect(signUrl.origin).toBe('http://127.0.0.1:8787');
    expect(signUrl.pathname).toBe('/pages/sign/index.html');
    const sign = () => z.post(SIGN, { memberNo: z.memberNo });
    // Not before "签署" on the page.
    expect((await sign()).result).toMatchObject({ code: 1 });
    expect(await signOnPage(t.service, signUrl.toString())).toBe(
      'http://127.0.0.1:8787/jump-mp.html?memberNo=KM2025000001',
    );

    // The first two polls after signing are answered as pending and the third adds the card. The
    // attempt made before the page was signed was refused earlier in the handler, so it did not
    // count as a poll.
    expect((await sign()).result).toMatchObject({ code: 100000, msg: '签约处理中' });
    expect((await sign()).result?.code).toBe(100000);
    expect(await z.cards()).toHaveLength(2);
    expect((await sign()).result).toMatchObject({ code: 0, msg: '签约成功' });
    // The binding is done by now, so this call repeats the success without inserting a second
    // card, and the list stays at three.
    expect((await sign()).result?.code).toBe(0);
    const list = await z.cards();
    expect(list).toHaveLength(3);
    expect(list[2]).toMatchObject({
      bankName: '中国民生银行',
      drainageBankCode: 'CMBC',
      userName: '张伟明',
      cardNo: `6226 **** **** ${CMBC.slice(-4)}`,
      cardMobileNo: '13912340001',
      isDefault: 1,
    });
  });

  it('takes a code once, and only the newest one', async () => {
    const z = await zhang();
    await z.post(ADD, add({}));
    const first = await z.inbox('13912340001');
    t.clock.advance(MINUTE);
    await z.post(ADD, add({}));
    const second = await z.inbox('13912340001');
    // Two random codes can turn out equal, and then the older one would rightly be accepted.
    if (first !== second) {
      expect((await z.post(BIND, { ...add({}), code: first })).result?.code).not.toBe(0);
    }
    expect((await z.post(BIND, { ...add({}), code: second })).result?.code).toBe(0);
    const reused = await z.post(BIND, { ...add({}), code: second });
    // The first use moved the binding on to signing, so the refusal comes from its state before
    // the code is looked at again.
    expect(reused.result?.msg).toBe('请先获取短信验证码');
  });

  it('refuses to bind a card other than the one the code was sent for', async () => {
    const z = await zhang();
    await z.post(ADD, add({}));
    const code = await z.inbox('13912340001');
    const other = await z.post(BIND, { ...add({ cardNo: cardNo('622909') }), code });
    expect(other.result?.msg).toBe('银行卡信息与获取验证码时不一致，请重新获取验证码');
    // The card comparison runs before the code check, so the mismatch above did not use up the
    // code.
    expect((await z.post(BIND, { ...add({}), code })).result?.code).toBe(0);
  });

  it('makes a member’s first card the default', async () => {
    // With no pending polls the first SIGN already has a count of 1 above 0 and finishes the
    // binding.
    await postJson(t.service, '/__control/cards', { signPendingPolls: 0 });
    const m = await as('13800000005', 'KM2025000005');
    const body = {
      userName: '陈静',
      memberNo: m.memberNo,
      cardNo: CMBC,
      cardMobileNo: '13800000005',
    };
    await m.post(ADD, body);
    await signOnPage(
      t.service,
      signUrlOf(await m.post(BIND, { ...body, code: await m.inbox('13800000005') })),
    );
    expect((await m.post(SIGN, { memberNo: m.memberNo })).result?.code).toBe(0);
    expect((await m.cards()).map((c) => c.isDefault)).toEqual([0]);
  });

  it('rebinds a card in place: the locked fields come from the service', async () => {
    const z = await zhang();
    const [card] = await z.cards();
    const info = (await z.post(INFO, { bandId: card.id, memberNo: z.memberNo })).result?.data;
    expect(info).toEqual({
      userName: '张伟明',
      cardNo: card.cardNo,
      cardMobileNo: '13800000001',
      drainageBankCode: 'CMB',
      bankName: '招商银行',
    });
    // The masked number goes back as it was received. On a rebind that text means the stored
    // number is kept, together with its bank and fingerprint, so only the mobile number changes
    // here.
    const body = {
      userName: '张伟明',
      memberNo: z.memberNo,
      cardNo: card.cardNo,
      cardMobileNo: '13912340009',
    };
    // bankId is what makes this a rebind. BIND needs no id, because it works on the member's
    // latest binding, which remembers the card being replaced.
    expect((await z.post(ADD, { ...body, bankId: card.id })).result?.code).toBe(0);
    await signOnPage(
      t.service,
      signUrlOf(await z.post(BIND, { ...body, code: await z.inbox('13912340009') })),
    );
    // Two polls are pending and the third replaces the card, which keeps its id and stays the
    // default.
    for (let i = 0; i < 3; i++) await z.post(SIGN, { memberNo: z.memberNo });
    const list = await z.cards();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      id: card.id,
      cardNo: card.cardNo,
      cardMobileNo: '13912340009',
      isDefault: 0,
    });
  });

  it('answers a repeated Idempotency-Key with the first answer and acts once', async () => {
    const z = await zhang();
    await z.post(ADD, add({}));
    const code = await z.inbox('13912340001');
    const key = { 'Idempotency-Key': 'bind-1' };
    const first = await z.post(BIND, { ...add({}), code }, key);
    // Without the key this second request would be refused, because the first one already moved
    // the binding to signing.
    const repeat = await z.post(BIND, { ...add({}), code }, key);
    expect(first.result?.code).toBe(0);
    expect(repeat.result).toEqual(first.result);
    await signOnPage(t.service, signUrlOf(first));

    const signKey = { 'Idempotency-Key': 'sign-1' };
    const sign = (h: Record<string, string>) => z.post(SIGN, { memberNo: z.memberNo }, h);
    expect((await sign(signKey)).result?.code).toBe(100000);
    expect((await sign(signKey)).result?.code).toBe(100000);
    // The repeats did not count: one more pending answer is still due.
    expect((await sign({ 'Idempotency-Key': 'sign-2' })).result?.code).toBe(100000);
    // sign-1 counted once in spite of its repeat and sign-2 was the second poll, so sign-3 is the
    // third and adds the card.
    const done = await sign({ 'Idempotency-Key': 'sign-3' });
    expect(done.result?.code).toBe(0);
    expect((await sign({ 'Idempotency-Key': 'sign-3' })).result).toEqual(done.result);
    expect(await z.cards()).toHaveLength(3);
  });
});
