// What the "我的" tab does, apart from drawing it: who is logged in, the card count, the entries'
// pages, the account sheet and the logout.
import { useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import { contactCustomerService } from '@/app/customerService';
import { activeEntityProfile } from '@/app/EntityProfile';
import { stepOf, useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { showConfirmDialog } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';
import { bankListByMemberNo } from '@/net/BankCard';
import { LocalStore } from '@/net/LocalStore';
import { showAccountSheet } from './AccountSheet';
import { logout } from './logoutService';
import { clearSession } from './session';

/** Who the header greets: empty until the stored user has been read. */
export type Greeting = { realName: string; mobileNo: string };

const NOBODY: Greeting = { realName: '', mobileNo: '' };

function pushSliding(route: typeof Routes.OrderListPage): Promise<unknown> {
  return AppNavigator.push(route, undefined, { transition: 'slide' });
}

/** The card count is read each time the tab is built; a card bound meanwhile shows on the next
 * visit. */
export function useMineController() {
  const page = usePage();
  const [greeting, setGreeting] = useState<Greeting>(NOBODY);
  const [bankCardCount, setBankCardCount] = useState('0');
  // Logout runs once per page: after "确定" the page is on its way out.
  const loggedOut = useRef(false);

  useEffect(() => {
    const step = stepOf(page);
    void (async () => {
      let user;
      try {
        user = await step(LocalStore.obtainUserInfo());
      } catch (e) {
        log.error('读取用户信息失败: ', e);
        return;
      }
      if (!user) return;
      setGreeting({
        realName: user.realName === '' ? '尊敬的用户' : user.realName,
        mobileNo: user.mobileNo,
      });
      try {
        const cards = await step(bankListByMemberNo(page, user.memberNo));
        if (cards && cards.length > 0) setBankCardCount(String(cards.length));
      } catch (e) {
        // The count stays as it was; the list page itself reports what is wrong.
        log.warn('银行卡数量读取失败: ', e);
      }
    })();
  }, [page]);

  // The entries, the avatar's sheet and the logout question share one guard: one page or
  // dialog at a time, however quickly they are tapped.
  const open = useGuardedOpen(page);

  const runLogout = useAction(
    page,
    async () => {
      if (loggedOut.current) return;
      loggedOut.current = true;
      // Not through a step: whatever the service answered, and even if the member switched tabs
      // meanwhile, the member asked to log out, so the login on this device ends.
      await logout(page);
      clearSession('logout');
      AppNavigator.replaceAll(Routes.LoginPage);
    },
    { loading: true },
  );

  const confirmLogout = async () => {
    if (loggedOut.current) return;
    await showConfirmDialog({
      title: '提示',
      message: '确定要退出登录吗?',
      leftText: '取消',
      rightText: '确定',
      onLeft: (close) => close(),
      onRight: (close) => {
        close();
        runLogout();
      },
    });
  };

  return {
    greeting,
    bankCardCount,
    openAccountSheet: () => open(showAccountSheet),
    logout: () => open(confirmLogout),
    openOrders: () => open(() => pushSliding(Routes.OrderListPage)),
    openCards: () => open(() => pushSliding(Routes.BankCardListPage)),
    contact: () => open(() => contactCustomerService(page)),
    openPrivacy: () =>
      open(() =>
        openWebPage(
          { url: activeEntityProfile().userPrivacyPath, callbackUrl: '', title: '隐私协议' },
          { transition: 'default' },
        ),
      ),
    openAbout: () => open(() => pushSliding(Routes.AboutPage)),
  };
}
