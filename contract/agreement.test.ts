// The app's operation table and the service's operations describe the same wire: every operation
// the app can send is served, and every operation the service serves is one the app knows.
import { PATHS } from './paths';
import { Ops } from '../src/net/operations';
import { operations } from '../service/api/operations';
import { call, testService } from '../service/__fixtures__/wire';

const tablePaths = Object.values(Ops).map((o) => o.path);
const servedPaths = operations.map((o) => o.path);

test('every operation of the app is served by the service', () => {
  expect(tablePaths.filter((p) => !servedPaths.includes(p))).toEqual([]);
});

test("every operation the service serves is in the app's table", () => {
  expect(servedPaths.filter((p) => !tablePaths.includes(p))).toEqual([]);
});

test('each path once on either side, under the name the contract gives it', () => {
  expect(Object.keys(Ops).sort()).toEqual(Object.keys(PATHS).sort());
  expect(new Set(tablePaths).size).toBe(tablePaths.length);
  expect(new Set(servedPaths).size).toBe(servedPaths.length);
  for (const [name, op] of Object.entries(Ops)) {
    expect([name, op.path]).toEqual([name, PATHS[name as keyof typeof PATHS]]);
  }
});

// The operator's paths, written out: both sides and the tests take them from the contract, so a
// slip in it would pass everywhere else.
test("the contract names the operator's paths exactly", () => {
  expect([...Object.values(PATHS)].sort()).toEqual(
    [
      '/app/version',
      '/app/memberCenter/unified/send/verifyCode',
      '/app/memberCenter/unified/login',
      '/app/memberCenter/unified/loginByIdNum',
      '/app/get-image-captcha',
      '/app/logout',
      '/app/zqperiodBare/credit/query/complex',
      '/app/appRateInfo',
      '/app/safetyReminderCopywriting',
      '/app/zqperiodBare/loan/queryLoanFlow',
      '/app/businessConfig/ui/queryDictList',
      '/app/businessConfig/ui/goods/queryCategoryWithBrand',
      '/app/businessConfig/ui/queryFeeConfig',
      '/app/businessConfig/ui/queryArea',
      '/app/checkAppValueAddedServiceCheckRatio',
      '/app/zqperiodBare/loanTool/loanAmount/calculate',
      '/app/zqperiodBare/creditUserInfo/query',
      '/app/appTermUseCreditInfo',
      '/app/zqperiodBare/loan/apply',
      '/app/zqperiodBare/loanContract/signApply',
      '/app/zqperiodBare/loanContract/signCallback',
      '/app/zqperiodBare/loanContract/monitor/signApply',
      '/app/zqperiodBare/loanContract/monitor/signCallback',
      '/app/zqperiodBare/loan/queryByPhone',
      '/app/zqperiodBare/loan/detail/borrower',
      '/app/repayAccept/common/repay/plan',
      '/app/repayAccept/common/repay/trial',
      '/app/repayAccept/common/repay/apply',
      '/app/repayAccept/common/repay/apply/query',
      '/app/repayAccept/common/repay/apply/list',
      '/app/dealOrderMs/certification/step/bankListByMemberNo',
      '/app/dealOrderMs/certification/step/checkDefaultCard',
      '/app/dealOrderMs/certification/step/bankInfoQuery',
      '/app/dealOrderMs/certification/step/addBankCard',
      '/app/dealOrderMs/certification/step/addBindBankCard',
      '/app/dealOrderMs/certification/step/addBindBankCardSign',
    ].sort(),
  );
});

test("the running service answers each of the table's paths as an operation", async () => {
  const { service } = testService();
  const statuses = await Promise.all(
    tablePaths.map(async (p) => [p, (await call(service, p, {})).status] as const),
  );
  // 200 for the public operations, 401 for those that want a login; never "not found".
  expect(statuses.filter(([, s]) => s !== 200 && s !== 401)).toEqual([]);
  expect((await call(service, '/app/not/an/operation', {})).status).toBe(404);
});
