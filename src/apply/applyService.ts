// The application form's service operations. Each answers the record it read, or null when no
// result or no data came back (the client has shown any message); the result code is not
// inspected unless said.
import type { Caller } from '@/net/ApiClient';
import type { Outcome } from '@/net/ApiResult';
import { dataOf, readData } from '@/net/ApiResult';
import { Ops } from '@/net/operations';
import { valueText } from '@/net/recordValues';
import type { CreditUserInfo, LoanApplication, TermUseCreditInfo } from './LoanApplication';
import { readCreditUserInfo, readTermUseCreditInfo } from './LoanApplication';
import type { AreaItem, DictClass, FeeConfig, GoodsCategory, OptionItem } from './referenceData';
import { readAreaList, readCategoryList, readDictList, readFeeConfigList } from './referenceData';

/** The channel code of this app and the product type of instalment purchases. */
const DRAINAGE_CODE = 'MORVA';
const PRODUCT_TYPE = '20';

export async function queryDictList(
  page: Caller,
  dictClass: DictClass,
): Promise<OptionItem[] | null> {
  const r = await page.client.post(page, Ops.queryDictList, {
    dictClass,
    drainageCode: DRAINAGE_CODE,
  });
  return readDictList(dataOf(r));
}

export async function queryCategoryWithBrand(page: Caller): Promise<GoodsCategory[] | null> {
  const r = await page.client.post(page, Ops.queryCategoryWithBrand, {
    productType: PRODUCT_TYPE,
    drainageCode: DRAINAGE_CODE,
  });
  return readCategoryList(dataOf(r));
}

export async function queryFeeConfig(page: Caller): Promise<FeeConfig[] | null> {
  const r = await page.client.post(page, Ops.queryFeeConfig, {
    productType: PRODUCT_TYPE,
    drainageCode: DRAINAGE_CODE,
  });
  return readFeeConfigList(dataOf(r));
}

export async function queryArea(
  page: Caller,
  parentIndex: string,
  level: '1' | '2' | '3',
): Promise<AreaItem[] | null> {
  const r = await page.client.post(page, Ops.queryArea, { parentIndex, level });
  return readAreaList(dataOf(r));
}

/** The value-added ratio as text ("0.7"). */
export async function queryValueAddRatio(page: Caller): Promise<string | null> {
  return readData(await page.client.post(page, Ops.valueAddedRatio, {}), valueText);
}

export async function queryRateInfo(page: Caller): Promise<string | null> {
  return readData(await page.client.post(page, Ops.rateInfo, {}), valueText);
}

export type CalculateRequest = {
  memberNo: string;
  goodsAmount: string;
  loanPeriod: number;
  downPayment: string;
};

export type Calculation = { downPayment: string; monthRepay: string };

export async function calculate(
  page: Caller,
  request: CalculateRequest,
): Promise<Calculation | null> {
  const data = dataOf(await page.client.post(page, Ops.calculateLoanAmount, request));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  return { downPayment: valueText(o.downPayment), monthRepay: valueText(o.monthRepay) };
}

export async function queryCreditUserInfo(
  page: Caller,
  userCreditNo: string,
): Promise<CreditUserInfo | null> {
  const outcome = await page.client.post(page, Ops.creditUserInfo, { userCreditNo });
  return readData(outcome, readCreditUserInfo);
}

export async function queryTermUse(page: Caller): Promise<TermUseCreditInfo | null> {
  return readData(await page.client.post(page, Ops.termUseCreditInfo, {}), readTermUseCreditInfo);
}

/** Posts the application under the attempt's key. The caller reads the code and the data:
 * only code 0 with a status other than "F" is an accepted application. */
export function postApplication(
  page: Caller,
  application: LoanApplication,
  idempotencyKey: string,
): Promise<Outcome> {
  return page.client.post(page, Ops.loanApply, application, { idempotencyKey });
}
