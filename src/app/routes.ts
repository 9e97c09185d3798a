// The route table: every page of the app by name, with the type of its argument and of the
// result it hands back. Features open each other's pages through it, never by importing one
// another; src/pages.tsx gives each entry its component.
import { pageRef } from './navigator/AppNavigator';
import type { WebPageArgs, WebPageResult } from './web/webCallback';
import type { BankCard } from '@/net/BankCard';

/** How an application ended, taken from its loan flow. */
export type ApprovalOutcome = { flowStatus: number; firstPaymentAmt: number; failReason: string };

export type ApprovalProgressArgs = { loanOrderNo: string };

/** The order detail page: one order and whether it can be repaid. */
export type OrderDetailArgs = { loanOrderNo: string; canBorrowerRepay: boolean };

/** One loan order in full, as the order detail answers it; the repayment plan page takes it
 * (opened from the order list it holds only the order number). The orders feature reads it. */
export type LoanOrderDetail = {
  loanOrderNo: string;
  borrowerName: string;
  borrowerMobileNo: string;
  storeName: string;
  goodsTypeName: string;
  brandName: string;
  modelName: string;
  phoneMemoryName: string;
  goodsAmount: string;
  firstPaymentAmt: string;
  loanAmount: string;
  period: string;
  monthRepay: string;
  statusDesc: string;
  applyCompletedTime: string;
};

/** Which repayment request the result page follows. */
export type RepayQuery = { repayJrnNo: string; loanOrderNo: string; orgOrderNo: string };

/** A rebind of one of the member's cards; a new card opens the bind page without arguments. */
export type BindBankCardArgs = { bankCard: BankCard; isRebind: true };

/** The records of one order: both numbers are its loanOrderNo when opened from the order list. */
export type RepayRecordArgs = { loanOrderNo: string; orgOrderNo: string };

export const Routes = {
  StartPage: pageRef('StartPage'),
  WebPage: pageRef<WebPageArgs, WebPageResult>('WebPage'),
  // account
  LoginPage: pageRef('LoginPage'),
  IdLoginPage: pageRef('IdLoginPage'),
  MinePage: pageRef('MinePage'),
  AboutPage: pageRef('AboutPage'),
  // home
  MainPage: pageRef('MainPage'),
  // apply
  OrderConfirmPage: pageRef('OrderConfirmPage'),
  ApprovalProgressPage: pageRef<ApprovalProgressArgs>('ApprovalProgressPage'),
  ApprovalResultPage: pageRef<ApprovalOutcome>('ApprovalResultPage'),
  // orders
  OrderListPage: pageRef('OrderListPage'),
  OrderDetailPage: pageRef<OrderDetailArgs>('OrderDetailPage'),
  RepayPlanPage: pageRef<LoanOrderDetail>('RepayPlanPage'),
  RepayResultPage: pageRef<RepayQuery>('RepayResultPage'),
  RepayRecordListPage: pageRef<RepayRecordArgs>('RepayRecordListPage'),
  // cards
  BankCardListPage: pageRef('BankCardListPage'),
  // A new card without arguments, a rebind with the card; true once a card was bound and signed.
  BindBankCardPage: pageRef<BindBankCardArgs | undefined, true>('BindBankCardPage'),
} as const;

export type RouteName = keyof typeof Routes;
