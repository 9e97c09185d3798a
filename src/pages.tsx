// The composition root: every page of the route table gets its component here, and the shell's
// answers to what the network layer reports are installed. It is the only module besides the
// entry point that sees every feature. Its default export is the root application.
import { AboutPage } from './account/AboutPage';
import { IdLoginPage } from './account/IdLoginPage';
import { LoginPage } from './account/LoginPage';
import { MinePage } from './account/MinePage';
import { clearSession } from './account/session';
import { AppNavigator, registerPage } from './app/navigator/AppNavigator';
import type { PageComponent } from './app/navigator/AppNavigator';
import { Routes } from './app/routes';
import type { RouteName } from './app/routes';
import { StartPage } from './app/StartPage';
import { showErrorToast } from './app/ui';
import { WebPage } from './app/web/WebPage';
import { ApprovalProgressPage } from './apply/ApprovalProgressPage';
import { ApprovalResultPage } from './apply/ApprovalResultPage';
import { OrderConfirmPage } from './apply/OrderConfirmPage';
import { BankCardListPage } from './cards/BankCardListPage';
import { BindBankCardPage } from './cards/BindBankCardPage';
import { MainPage } from './home/MainPage';
import { installNetNotices } from './net/notices';
import { OrderDetailPage } from './orders/OrderDetailPage';
import { OrderListPage } from './orders/OrderListPage';
import { RepayPlanPage } from './orders/RepayPlanPage';
import { RepayRecordListPage } from './orders/RepayRecordListPage';
import { RepayResultPage } from './orders/RepayResultPage';

const pages: { [N in RouteName]: PageComponent } = {
  StartPage,
  WebPage,
  LoginPage,
  IdLoginPage,
  MinePage,
  AboutPage,
  MainPage,
  OrderConfirmPage,
  ApprovalProgressPage,
  ApprovalResultPage,
  OrderListPage,
  OrderDetailPage,
  RepayPlanPage,
  RepayResultPage,
  RepayRecordListPage,
  BankCardListPage,
  BindBankCardPage,
};

for (const name of Object.keys(pages) as RouteName[]) {
  registerPage(Routes[name], pages[name]);
}

installNetNotices({
  showError: (scope, text) => showErrorToast(scope, text),
  loginExpired: () => {
    clearSession();
    AppNavigator.replaceAll(Routes.LoginPage);
  },
});

export { default } from './app/RootApp';
