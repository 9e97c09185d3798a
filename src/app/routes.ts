// The route table: every page of the app by name, with the type of its argument and of the
// result it hands back. Features open each other's pages through it, never by importing one
// another; src/pages.tsx gives each entry its component.
import { pageRef } from './navigator/AppNavigator';
import type { WebPageArgs, WebPageResult } from './web/webCallback';

/** How an application ended, taken from its loan flow. */
export type ApprovalOutcome = { flowStatus: number; firstPaymentAmt: number; failReason: string };

export type ApprovalProgressArgs = { loanOrderNo: string };

export const Routes = {
  StartPage: pageRef('StartPage'),
  WebPage: pageRef<WebPageArgs, WebPageResult>('WebPage'),
  // account
  LoginPage: pageRef('LoginPage'),
  IdLoginPage: pageRef('IdLoginPage'),
  MinePage: pageRef('MinePage'),
  // home
  MainPage: pageRef('MainPage'),
  // apply
  OrderConfirmPage: pageRef('OrderConfirmPage'),
  ApprovalProgressPage: pageRef<ApprovalProgressArgs>('ApprovalProgressPage'),
  ApprovalResultPage: pageRef<ApprovalOutcome>('ApprovalResultPage'),
  // orders
  OrderListPage: pageRef('OrderListPage'),
} as const;

export type RouteName = keyof typeof Routes;
