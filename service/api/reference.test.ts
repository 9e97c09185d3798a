/*
 * Checks the reference queries as a logged-in member (dictionaries, goods categories, fee offers,
 * area tree and ratio), then the control route that forces their answers to be empty or to fail.
 * The requests share one fixture, `t`, which holds the service and the member's token. A mode set
 * through `/__control/reference` stays until it is set back to normal or the service is reset, so
 * the control tests set a mode, ask, and set the next one.
 */
import { PATHS } from '../../contract/paths';
import { memberEachTest } from '../__fixtures__/eachTest';
import { call, login, postJson } from '../__fixtures__/wire';

const CHANNEL = { productType: '20', drainageCode: 'MORVA' };

const t = memberEachTest('13800000006');
const { ask } = t;
/**
 * The channel is fixed here, so a test of a refused channel has to send its own body through
 * `ask`.
 */
const dict = (dictClass: number) => ask(PATHS.queryDictList, { dictClass, drainageCode: 'MORVA' });
/**
 * Reading `areaList` from a refusal's null data throws, so a test that gets `[]` from here has
 * seen a real empty answer and not a failed one.
 */
const areas = async (parentIndex: string, level: string) =>
  ((await ask(PATHS.queryArea, { parentIndex, level }))?.data as { areaList: object[] }).areaList;

describe('reference data', () => {
  it.each([
    [50, '专业技术人员'],
    [60, '配偶'],
    [81, '256GB'],
    [82, '8GB'],
    [83, '碎屏保障（1年）'],
  ])('dictionary %d lists text keys and texts, among them %s', async (dictClass, desc) => {
    const list = ((await dict(dictClass))?.data as { dictList: Record<string, unknown>[] })
      .dictList;
    // The length is checked first because the loop below would pass on an empty list.
    expect(list.length).toBeGreaterThan(2);
    for (const e of list) expect([typeof e.key, typeof e.desc]).toEqual(['string', 'string']);
    expect(list.map((e) => e.desc)).toContain(desc);
  });

  it('gives categories with real brands, and one without brands', async () => {
    const { categoryList } = (await ask(PATHS.queryCategoryWithBrand, CHANNEL))?.data as {
      categoryList: {
        categoryName: string;
        brandList: { brandCode: string; brandName: string }[];
      }[];
    };
    // Comparing the whole list fixes the order of the categories too, and the checks below rely on
    // it when they index 0 and 3.
    expect(categoryList.map((c) => c.categoryName)).toEqual([
      '手机',
      '平板电脑',
      '智能穿戴',
      '数码配件',
    ]);
    expect(categoryList[0].brandList.slice(0, 2)).toEqual([
      { brandCode: 'HUAWEI', brandName: '华为' },
      { brandCode: 'APPLE', brandName: '苹果' },
    ]);
    // A category without brands keeps its `brandList` as an empty array; the member is not left
    // out.
    expect(categoryList[3].brandList).toEqual([]);
  });

  it('offers 6, 12 and 24 periods with their rates, and the ratio 0.7', async () => {
    // Rates are text and are compared as text, so '0.120' in place of '0.12' would fail here,
    // while `period` has to be a number.
    expect((await ask(PATHS.queryFeeConfig, CHANNEL))?.data).toEqual({
      feeConfigList: [
        { period: 6, loanRate: '0.072' },
        { period: 12, loanRate: '0.12' },
        { period: 24, loanRate: '0.18' },
      ],
    });
    // `toBe` allows no rounding error. Dividing 7 tenths by 10 gives the same double as the
    // literal 0.7, whereas 7 * 0.1 gives 0.7000000000000001.
    expect((await ask(PATHS.valueAddedRatio))?.data).toBe(0.7);
  });

  it('walks the area tree by division codes, municipalities included', async () => {
    // '10000' is the root of the tree, and its children at level 1 are the provinces.
    const provinces = await areas('10000', '1');
    expect(provinces.length).toBeGreaterThanOrEqual(5);
    expect(provinces[0]).toEqual({ areaCode: '110000', areaName: '北京市' });
    // A municipality appears twice under one name: 110000 at level 1 and its single child 110100
    // at level 2. The districts hang below the second.
    expect(await areas('110000', '2')).toEqual([{ areaCode: '110100', areaName: '北京市' }]);
    expect((await areas('110100', '3'))[0]).toEqual({ areaCode: '110101', areaName: '东城区' });
    expect(await areas('440000', '2')).toContainEqual({ areaCode: '440300', areaName: '深圳市' });
    expect(await areas('440300', '3')).toContainEqual({ areaCode: '440304', areaName: '福田区' });
    // A parent of the wrong level, or an unknown one, has no children.
    expect(await areas('110000', '3')).toEqual([]);
    expect(await areas('999999', '2')).toEqual([]);
  });

  it.each([
    [PATHS.queryDictList, { dictClass: 50, drainageCode: 'OTHER' }, '渠道编码错误'],
    [
      PATHS.queryCategoryWithBrand,
      { productType: '10', drainageCode: 'MORVA' },
      '不支持的产品类型',
    ],
  ])('%s refuses another channel or product', async (path, body, msg) => {
    expect(await ask(path, body)).toMatchObject({ code: 1, msg, data: null });
  });

  it('needs a login', async () => {
    // The body is one that a logged-in member may send, so the 401 comes from the missing token
    // alone.
    expect(
      (await call(t.service, PATHS.queryDictList, { dictClass: 50, drainageCode: 'MORVA' })).status,
    ).toBe(401);
  });
});

describe('reference control', () => {
  const control = (body: object) => postJson(t.service, '/__control/reference', body);

  // The third column is the `data` expected in empty mode: an object with an empty list, or plain
  // null for the ratio.
  it.each([
    [PATHS.queryFeeConfig, CHANNEL, { feeConfigList: [] }],
    [PATHS.queryCategoryWithBrand, CHANNEL, { categoryList: [] }],
    [PATHS.queryArea, { parentIndex: '10000', level: '1' }, { areaList: [] }],
    [PATHS.queryDictList, { dictClass: 81, drainageCode: 'MORVA' }, { dictList: [] }],
    [PATHS.valueAddedRatio, {}, null],
  ])('makes %s answer empty, fail, and normal again', async (path, body, empty) => {
    expect((await control({ path, mode: 'empty' })).status).toBe(200);
    // Empty mode is still a success with code 0; only fail mode changes the code.
    expect(await ask(path, body)).toMatchObject({ code: 0, data: empty });
    await control({ path, mode: 'fail' });
    const failed = await ask(path, body);
    expect(failed?.code).not.toBe(0);
    // The refusal must hold at least one Chinese character, that is, a text that can be shown to
    // the user.
    expect(failed?.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(failed?.data).toBeNull();
    await control({ path, mode: 'normal' });
    expect((await ask(path, body))?.data).not.toEqual(empty);
  });

  it('empties one dictionary class only, until reset', async () => {
    await control({ path: PATHS.queryDictList, dictClass: 83, mode: 'empty' });
    // The mode is stored for class 83 alone, so class 81 still finds no mode of its own or of the
    // path and answers in full.
    expect((await dict(83))?.data).toEqual({ dictList: [] });
    expect(((await dict(81))?.data as { dictList: unknown[] }).dictList).not.toHaveLength(0);
    await postJson(t.service, '/__control/reset', {});
    // A new token goes into the shared fixture, so the next query does not depend on whether the
    // reset kept the earlier login.
    t.token = await login(t.service, '13800000006');
    expect(((await dict(83))?.data as { dictList: unknown[] }).dictList).not.toHaveLength(0);
  });

  it.each([
    [{ path: '/app/version', mode: 'empty' }],
    [{ path: PATHS.queryDictList, mode: 'broken' }],
    [{ path: PATHS.queryDictList, mode: 'empty', dictClass: '83' }],
  ])('refuses %j', async (body) => {
    // The three bodies are a path outside the reference queries, an unknown mode, and a class sent
    // as text where the control route takes a number.
    expect((await control(body)).status).toBe(400);
  });
});
