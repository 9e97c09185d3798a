// The pages of the web build outside the start: each feature is a chunk of its own, fetched when one of
// its pages first opens, or earlier, when the browser is idle, by the preload functions.
import { lazyGroup, preloadWhenIdle } from './app/navigator/lazyPages';
import type { PageComponent } from './app/navigator/AppNavigator';
import type { FeaturePageName } from './featurePages';

const login = lazyGroup(() => import('./lazy/loginPages'));
const web = lazyGroup(() => import('./lazy/webPages'));
const home = lazyGroup(() => import('./lazy/homePages'));
const apply = lazyGroup(() => import('./lazy/applyPages'));
const approval = lazyGroup(() => import('./lazy/approvalPages'));
const orders = lazyGroup(() => import('./lazy/orderPages'));
const cards = lazyGroup(() => import('./lazy/cardPages'));
const mine = lazyGroup(() => import('./lazy/minePages'));

export const featurePages: { [N in FeaturePageName]: PageComponent } = {
  LoginPage: login.page('LoginPage'),
  IdLoginPage: login.page('IdLoginPage'),
  WebPage: web.page('WebPage'),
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

/** While the start page is on screen: the login page. (A later start opens the main page, whose
 * chunk is small enough to come with it.) */
export function preloadStartPages(): () => void {
  return preloadWhenIdle([login.preload]);
}

/** While the login page is on screen: the main page, and the agreements' web page. */
export function preloadMainPage(): () => void {
  return preloadWhenIdle([home.preload, web.preload]);
}

/** Once the main page is up: the tabs first, then what the home tab opens. */
export function preloadFeaturePages(): () => void {
  return preloadWhenIdle([mine, orders, apply, approval, cards].map((g) => g.preload));
}
