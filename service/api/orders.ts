/*
 * Answers the member's order list and the detail of one order. Both operations first check that
 * the request names the logged-in member, then take the timed flow steps that are due, and only
 * then read orders, so the status sent is the current one. For each order, `goodsOf` supplies what
 * was bought and `orderState` derives the wording, the allowed actions and the repayment plan.
 * Reading can therefore write: a due step moves an order on, and a paid-out loan may get its plan
 * here.
 */
import { FlowStatus } from '../../contract/codes';
import { PATHS } from '../../contract/paths';
import { textField } from '../core/input';
import { fenToText, fenToYuan } from '../core/money';
import { memberOperation, ok, refuse } from '../core/operation';
import type { Operation } from '../core/operation';
import { shanghaiDateTime, shanghaiDay } from '../core/shanghaiTime';
import { findMember } from '../store/members';
import { ordersOf, ownOrder } from '../store/loanOrders';
import type { LoanOrderRow } from '../store/loanOrders';
import type { Db } from '../store/openDatabase';
import { DISBURSED_STATUSES, ensurePlan, lateDaysOf, periodsOf } from '../store/plans';
import type { Plan } from '../store/plans';
import { flowStatusDesc } from './loan';
import { advanceLoanFlows } from './flowMachine';
import { statement } from '../store/statements';

export const ORDER_PATHS = {
  list: PATHS.ordersByPhone,
  detail: PATHS.orderDetail,
} as const;

/**
 * The keys must match the aliases in the query of `goodsOf`, whose row is cast to this type
 * without a check.
 */
type Goods = {
  storeNo: string;
  storeName: string;
  productType: string;
  productTypeDesc: string;
  goodsType: string;
  goodsTypeName: string;
  brandCode: string;
  brandName: string;
  modelName: string;
  phoneMemory: string;
  phoneMemoryName: string;
};

/** What the order was for; an order without goods facts shows the store and brand of the
 * member's credit. */
function goodsOf(db: Db, o: LoanOrderRow): Goods {
  const row = statement(
    db,
    `SELECT store_no AS storeNo, store_name AS storeName, product_type AS productType,
              product_type_desc AS productTypeDesc, goods_type AS goodsType,
              goods_type_name AS goodsTypeName, brand_code AS brandCode, brand_name AS brandName,
              model_name AS modelName, phone_memory AS phoneMemory,
              phone_memory_name AS phoneMemoryName
         FROM order_goods WHERE loan_order_no = ?`,
  ).get(o.loanOrderNo) as Goods | undefined;
  // A stored row is used whole; blanks in it are not filled from the credit.
  if (row) return row;
  // Both the row and its two names may be missing, and each case ends as an empty string below.
  const credit = statement(
    db,
    'SELECT store_name AS storeName, pre_brand_name AS brandName FROM credits WHERE member_no = ?',
  ).get(o.memberNo) as { storeName: string | null; brandName: string | null } | undefined;
  return {
    storeNo: '',
    storeName: credit?.storeName ?? '',
    productType: '1',
    productTypeDesc: '手机分期',
    goodsType: '1',
    goodsTypeName: '手机',
    brandCode: '',
    brandName: credit?.brandName ?? '',
    modelName: '',
    phoneMemory: '',
    phoneMemoryName: '',
  };
}

/**
 * `plan` is handed out with the flags so that the detail can take the rate and loan date from it
 * without a second lookup.
 */
type OrderState = {
  statusDesc: string;
  canBorrowerContinue: boolean;
  canBorrowerRepay: boolean;
  plan: Plan | null;
};

/** The actions an order offers follow from its flow: an application in progress can be
 * continued, a paid-out loan repaid. */
export function orderState(db: Db, o: LoanOrderRow, now: number): OrderState {
  const s = o.flowStatus;
  // The upper bound is exclusive: 25 (supervision agreement to sign) can still be continued, 30
  // (approved) cannot. Returning here also keeps `ensurePlan` away from applications still in
  // progress.
  if (s >= FlowStatus.approving && s < FlowStatus.approved) {
    return {
      statusDesc: flowStatusDesc(s),
      canBorrowerContinue: true,
      canBorrowerRepay: false,
      plan: null,
    };
  }
  const plan = DISBURSED_STATUSES.includes(s) ? ensurePlan(db, o.loanOrderNo, now) : null;
  // Covers orders that ended without a payout, such as 81 (rejected), and a paid-out one for which
  // `ensurePlan` gives nothing. Neither action is offered, and the wording is that of the flow
  // itself.
  if (!plan) {
    return {
      statusDesc: flowStatusDesc(s),
      canBorrowerContinue: false,
      canBorrowerRepay: false,
      plan,
    };
  }
  // `every` is true for an empty list, so a plan without periods would count as settled.
  const periods = periodsOf(db, plan.orgOrderNo);
  const today = shanghaiDay(now);
  // A settled loan keeps its repay flag: the plan and the records stay reachable from it.
  if (periods.every((p) => p.repayStatus === 1)) {
    return { statusDesc: '已结清', canBorrowerContinue: false, canBorrowerRepay: true, plan };
  }
  // One late period is enough to mark the whole loan overdue, however many others are paid or not
  // yet due.
  const overdue = periods.some((p) => lateDaysOf(p, today) > 0);
  return {
    statusDesc: overdue ? '已逾期' : '还款中',
    canBorrowerContinue: false,
    canBorrowerRepay: true,
    plan,
  };
}

export const orderOperations: Operation[] = [
  memberOperation(ORDER_PATHS.list, ({ ctx, body, memberNo }) => {
    const member = findMember(ctx.db, memberNo);
    // The phone number is only compared with the logged-in member's own and never used to search,
    // so a login can't list someone else's orders by sending their number.
    if (!member || textField(body, 'borrowerMobileNo').trim() !== member.mobileNo) {
      return refuse('无权查询该手机号的订单');
    }
    // Has to run before `ordersOf`, or an order whose delay has just passed would be listed in its
    // old state.
    advanceLoanFlows(ctx, memberNo);
    // Read once, so that all orders of one answer are judged against the same day, even around
    // midnight.
    const now = ctx.now();
    return ok(
      ordersOf(ctx.db, memberNo).map((o) => {
        const g = goodsOf(ctx.db, o);
        const st = orderState(ctx.db, o, now);
        // `status` is the raw flow state while `statusDesc` may speak of repayment, so the two can
        // differ in meaning for a paid-out loan. Amount and period go out as text here, whereas
        // the detail sends them as numbers.
        return {
          createTime: shanghaiDateTime(o.createdAt),
          storeName: g.storeName,
          unifiedProductType: g.productType,
          unifiedProductTypeDesc: g.productTypeDesc,
          brandName: g.brandName,
          modelName: g.modelName,
          phoneMemory: g.phoneMemory,
          loanOrderNo: o.loanOrderNo,
          loanAmount: fenToText(o.loanAmountFen),
          period: String(o.period),
          status: o.flowStatus,
          goodsType: g.goodsType,
          statusDesc: st.statusDesc,
          canBorrowerContinue: st.canBorrowerContinue,
          canBorrowerRepay: st.canBorrowerRepay,
        };
      }),
    );
  }),

  memberOperation(ORDER_PATHS.detail, ({ ctx, body, memberNo }) => {
    // Stricter than the loan flow query: leaving the member number out is refused too.
    if (textField(body, 'memberNo') !== memberNo) return refuse('无权查询该会员的订单');
    advanceLoanFlows(ctx, memberNo);
    const o = ownOrder(ctx.db, memberNo, textField(body, 'loanOrderNo'));
    if (!o) return refuse('订单不存在');
    const member = findMember(ctx.db, memberNo)!;
    const g = goodsOf(ctx.db, o);
    const st = orderState(ctx.db, o, ctx.now());
    // The rate is text with two decimals: a monthly rate of 0.015 gives 0.015 × 1200 = "18.00".
    // Rate and completion time both come from the plan, so they stay empty until the loan has one.
    return ok({
      loanOrderNo: o.loanOrderNo,
      borrowerName: member.realName,
      borrowerMobileNo: member.mobileNo,
      storeNo: g.storeNo,
      storeName: g.storeName,
      goodsType: g.goodsType,
      goodsTypeName: g.goodsTypeName,
      brandCode: g.brandCode,
      brandName: g.brandName,
      modelName: g.modelName,
      phoneMemory: g.phoneMemory,
      phoneMemoryName: g.phoneMemoryName,
      goodsAmount: fenToYuan(o.goodsAmountFen),
      firstPaymentAmt: fenToYuan(o.firstPaymentFen),
      loanAmount: fenToYuan(o.loanAmountFen),
      period: o.period,
      monthRepay: fenToYuan(o.monthRepayFen),
      // Yearly rate in percent, of the plan's monthly rate.
      rate: st.plan ? (st.plan.monthlyRate * 1200).toFixed(2) : '',
      status: o.flowStatus,
      statusDesc: st.statusDesc,
      applyCompletedTime: st.plan?.loanDate ?? '',
    });
  }),
];
