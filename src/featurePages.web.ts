// The feature pages of the web build: each feature is a chunk of its own, fetched when one of
// its pages first opens, or earlier, when the browser is idle, by the preload functions.
import { lazyGroup, preloadWhenIdle } from './app/navigator/lazyPages';
import type { PageComponent } from './app/navigator/AppNavigator';
import type { FeaturePageName } from './featurePages';

const home = lazyGroup(() => import('./lazy/homePages'));
const apply = lazyGroup(() => import('./lazy/applyPages'));
const approval = lazyGroup(() => import('./lazy/approvalPages'));
const orders = lazyGroup(() => import('./lazy/orderPages'));
const cards = lazyGroup(() => import('./lazy/cardPages'));
const mine = lazyGroup(() => import('./lazy/minePages'));

export const featurePages: { [N in FeaturePageName]: PageComponent } = {
  MainPage: home.page('MainPage'),
  OrderConfirmPage: apply.page('OrderConfirmPage'),
  ApprovalProgressPage: approval.page('ApprovalProgressPage'),
  ApprovalResultPage: approval.page('ApprovalResultPage'),
  OrderListPage: orders.page('OrderListPage'),
  OrderDetailPage: orders.page('OrderDetailPage'),
  RepayPlanPage: orders.page('RepayPlanPage'),
  RepayResultPage: orders.page('RepayResultPage'),
  RepayRecordListPage: orders.page('RepayRecordListPage'),
  BankCardListPage: cards.page('BankCardListPage'),
  BindBankCardPage: cards.page('BindBankCardPage'),
  MinePage: mine.page('MinePage'),
  AboutPage: mine.page('AboutPage'),
};

/** While the login page or a later start's wait is on screen. */
export function preloadMainPage(): () => void {
  return preloadWhenIdle([home.preload]);
}

/** Once the main page is up: the tabs first, then what the home tab opens. */
export function preloadFeaturePages(): () => void {
  return preloadWhenIdle([mine, orders, apply, approval, cards].map((g) => g.preload));
}
