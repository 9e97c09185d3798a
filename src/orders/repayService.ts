// The repayment operations: plan, trial, debit, the debit's state, and the records.
import { formatDate } from '@/app/format';
import type { LoanOrderDetail } from '@/app/routes';
import type { Caller } from '@/net/ApiClient';
import { readData } from '@/net/ApiResult';
import type { RepayApplyRequest } from '@/net/operations';
import { Ops } from '@/net/operations';
import { readObject, readOptionalInteger, readOptionalText } from '@/net/recordValues';
import type { RepayPlan } from './RepayPlan';
import { readRepayPlan } from './RepayPlan';
import type { RepayRecordPage } from './repayRecords';
import { readRepayRecordPage } from './repayRecords';

export { DAILY_LIMIT_CODE } from '@/net/operations';

/**
 * Page numbers only make sense for one fixed size: changing it between two requests of the same
 * list would repeat or skip rows.
 */
export const RECORDS_PAGE_SIZE = 10;

/**
 * Texts, not numbers: '1' repays a single period, '2' settles the whole loan early.
 */
export type RepayMode = '1' | '2';

/**
 * Any other text gives '', so the caller has no label to show.
 */
export function repayModeText(mode: string): string {
  return mode === '1' ? '单期还款' : mode === '2' ? '提前结清' : '';
}

/**
 * Amounts stay texts as delivered; `trialTotal` checks and adds them. A missing one is '', which
 * is not the same as "0" there.
 */
export type RepayTrialResult = {
  orgPlanNo: string;
  actualRepayModel: string;
  actualRepayPeriod: string;
  repayAmount: string;
  repayFee: string;
  serviceFee: string;
  lateFee: string;
  /** The priced period's state as the service sees it now ("1" repaid, "99" being debited). */
  repayStatus: string;
};

/**
 * `debitAnswer` reads `code` first and `repayResult` second. Missing keys are '', which matches
 * neither test, so such an answer is followed on the result page.
 */
export type RepayApplyResult = {
  repayResult: string;
  repayResultDesc: string;
  repayJrnNo: string;
  code: string;
};

/**
 * Status 1 keeps the result page asking; any other status ends its queries.
 */
export type RepayApplyStatus = { status: number; remark: string };

export async function queryRepayPlan(page: Caller, loanOrderNo: string): Promise<RepayPlan | null> {
  // The loan order number goes under both keys: the page learns the plan's own `orgOrderNo` only
  // from this answer, and uses that one for the records.
  const outcome = await page.client.post(page, Ops.repayPlan, {
    orgOrderNo: loanOrderNo,
    loanOrderNo,
  });
  return readData(outcome, readRepayPlan);
}

export async function repayTrial(
  page: Caller,
  request: { loanOrderNo: string; orgOrderNo: string; repayModel: RepayMode; repayPeriod: string },
): Promise<RepayTrialResult | null> {
  const outcome = await page.client.post(page, Ops.repayTrial, {
    loanOrderNo: request.loanOrderNo,
    orgOrderNo: request.orgOrderNo,
    repayModel: request.repayModel,
    repayPeriod: request.repayPeriod,
  });
  return readData(outcome, readTrial);
}

function readTrial(data: unknown): RepayTrialResult {
  const R = 'RepayTrialResult';
  const o = readObject(data, R);
  const text = (key: string) => readOptionalText(o, key, R, '');
  // Read without being kept; the result has no field for these three.
  text('orgOrderNo');
  text('actualRepayTime');
  text('actualRepayWay');
  return {
    orgPlanNo: text('orgPlanNo'),
    actualRepayModel: text('actualRepayModel'),
    actualRepayPeriod: text('actualRepayPeriod'),
    repayAmount: text('repayAmount'),
    repayFee: text('repayFee'),
    serviceFee: text('serviceFee'),
    lateFee: text('lateFee'),
    repayStatus: text('repayStatus'),
  };
}

/**
 * Accepts "12", "12.", ".5" and "-3.20"; refuses '', "1,200" and "1e3".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The four amounts added in their order; null when one of them is not a decimal text: an
 * amount nobody can tell is never offered for confirmation. */
export function trialTotal(trial: RepayTrialResult): number | null {
  // The test comes before the sum because `Number('')` is 0: a missing fee would otherwise pass as
  // free. "1000", "12.5", "3" and ".5" give 1016, while the same four with one '' give null. The
  // sum is in floating point, so it may carry a tiny binary remainder.
  const parts = [trial.repayAmount, trial.repayFee, trial.serviceFee, trial.lateFee];
  if (!parts.every((p) => DECIMAL.test(p.trim()))) return null;
  return parts.reduce((sum, p) => sum + Number(p), 0);
}

/** The debit request for the priced repayment; keys in the order the service reads them. */
export function repayApplyRequest(
  detail: LoanOrderDetail,
  orgOrderNo: string,
  trial: RepayTrialResult,
  today: Date,
): RepayApplyRequest {
  // The model and the period come from the trial's answer, not from the button the member tapped,
  // so the debit matches what was priced. Models '1' and '2' send `payMethod` 0; any other text,
  // '' included, sends 1.
  const model = trial.actualRepayModel;
  return {
    orgOrderNo,
    loanOrderNo: detail.loanOrderNo,
    loanOrderDate: detail.applyCompletedTime,
    repayDate: formatDate(today, 'yyyyMMdd'),
    repayModel: model,
    repayPeriod: trial.actualRepayPeriod,
    orgPlanNo: trial.orgPlanNo,
    drainageCode: 'MORVA',
    payMethod: model === '1' || model === '2' ? 0 : 1,
  };
}

/** Sends the debit once, under the key of the attempt the member confirmed; never repeated. */
export async function repayApply(
  page: Caller,
  request: RepayApplyRequest,
  idempotencyKey: string,
): Promise<RepayApplyResult | null> {
  // The key comes from the caller, since it belongs to the confirmed attempt and not to this call.
  // A null result does not mean that nothing was debited: `debitAnswer` turns it into `unknown`.
  const outcome = await page.client.post(page, Ops.repayApply, request, { idempotencyKey });
  return readData(outcome, readApplyResult);
}

function readApplyResult(data: unknown): RepayApplyResult {
  const R = 'RepayApplyResult';
  const o = readObject(data, R);
  const text = (key: string) => readOptionalText(o, key, R, '');
  // These keys are read and their values dropped; only the four below reach `debitAnswer`.
  for (const key of [
    'repayTotalAmount',
    'orgRepayJrnNo',
    'actualRepayWay',
    'repayUrl',
    'orgOrderNo',
  ]) {
    text(key);
  }
  return {
    repayResult: text('repayResult'),
    repayResultDesc: text('repayResultDesc'),
    repayJrnNo: text('repayJrnNo'),
    code: text('code'),
  };
}

/**
 * Safe to repeat, unlike the debit: on null the result page simply asks again after
 * `POLL_INTERVAL_MS`.
 */
export async function repayApplyQuery(
  page: Caller,
  query: { repayJrnNo: string; loanOrderNo: string; orgOrderNo: string },
): Promise<RepayApplyStatus | null> {
  const outcome = await page.client.post(page, Ops.repayQuery, {
    repayJrnNo: query.repayJrnNo,
    loanOrderNo: query.loanOrderNo,
    orgOrderNo: query.orgOrderNo,
  });
  return readData(outcome, readApplyStatus);
}

function readApplyStatus(data: unknown): RepayApplyStatus {
  const R = 'RepayApplyStatus';
  const o = readObject(data, R);
  readOptionalText(o, 'loanApplyNo', R, '');
  return {
    status: readOptionalInteger(o, 'status', R, 0),
    remark: readOptionalText(o, 'remark', R, ''),
  };
}

/** One page of the order's repayment requests; null when no result or no data came back. */
export async function repayApplyList(
  page: Caller,
  loanOrderNo: string,
  orgOrderNo: string,
  pageNum: number,
): Promise<RepayRecordPage | null> {
  // Only the order and the page vary; the other filters are sent as null.
  const outcome = await page.client.post(page, Ops.repayRecords, {
    repayJrnNo: null,
    loanOrderNo,
    orgOrderNo,
    repayPeriod: null,
    orgPlanNo: null,
    pageNum,
    pageSize: RECORDS_PAGE_SIZE,
    orderBy: null,
    needLock: null,
  });
  // On null the list's controller keeps its rows and its page number and pauses, so a retry asks
  // for the same page.
  return readData(outcome, readRepayRecordPage);
}
