import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '@/core/log';
import { contactCustomerService } from '@/app/customerService';
import { activeEntityProfile } from '@/app/EntityProfile';
import { useGuardedAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { TitleBar, hideLoading, showConfirmDialog, showLoading } from '@/app/ui';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { openWebPage } from '@/app/web/openWebPage';
import { bankListByMemberNo } from '@/net/BankCard';
import { LocalStore } from '@/net/LocalStore';
import { showAccountSheet } from './AccountSheet';
import { accountImages } from './images';
import { logout } from './logoutService';
import { clearSession } from './session';

/** Who the header greets: empty until the stored user has been read. */
type Greeting = { realName: string; mobileNo: string };

const NOBODY: Greeting = { realName: '', mobileNo: '' };

function Entry(props: {
  label: string;
  icon: ImageSourcePropType;
  testID: string;
  detail?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by everything it shows, so the name a reader hears matches the screen.
      accessibilityLabel={
        props.detail !== undefined ? `${props.label} ${props.detail}` : props.label
      }
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Image source={props.icon} style={styles.entryIcon} />
      <Text style={styles.entryLabel}>{props.label}</Text>
      {props.detail !== undefined ? (
        <Text style={styles.entryDetail} testID={`${props.testID}-detail`}>
          {props.detail}
        </Text>
      ) : null}
      <Image source={accountImages.arrow} style={styles.arrow} />
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function pushSliding(route: typeof Routes.OrderListPage): Promise<unknown> {
  return AppNavigator.push(route, undefined, { transition: 'slide' });
}

/** The "我的" tab: who is logged in, logout, and the account entries. The card count is read
 * each time the tab is built; a card bound meanwhile shows on the next visit. */
export function MinePage(_props: { asTab?: boolean }) {
  const page = usePage();
  const [greeting, setGreeting] = useState<Greeting>(NOBODY);
  const [bankCardCount, setBankCardCount] = useState('0');
  // Logout runs once per page: after "确定" the page is on its way out.
  const loggedOut = useRef(false);

  useEffect(() => {
    void (async () => {
      let user;
      try {
        user = await LocalStore.obtainUserInfo();
      } catch (e) {
        log.error('读取用户信息失败: ', e);
        return;
      }
      if (!user || !page.isMounted()) return;
      setGreeting({
        realName: user.realName === '' ? '尊敬的用户' : user.realName,
        mobileNo: user.mobileNo,
      });
      try {
        const cards = await bankListByMemberNo(page, user.memberNo);
        if (cards && cards.length > 0 && page.isMounted()) setBankCardCount(String(cards.length));
      } catch (e) {
        // The count stays as it was; the list page itself reports what is wrong.
        log.warn('银行卡数量读取失败: ', e);
      }
    })();
  }, [page]);

  // The entries, the avatar's sheet and the logout question share one guard: one page or
  // dialog at a time, however quickly they are tapped.
  const open = useGuardedOpen(page);

  const runLogout = useGuardedAction(
    page,
    useCallback(async () => {
      if (loggedOut.current) return;
      loggedOut.current = true;
      void showLoading();
      await logout(page);
      hideLoading();
      // Whatever the service answered, and even if the member switched tabs meanwhile: the
      // member asked to log out, so the login on this device ends.
      clearSession('logout');
      AppNavigator.replaceAll(Routes.LoginPage);
    }, [page]),
  );

  const confirmLogout = async () => {
    if (loggedOut.current) return;
    let answered = false;
    const answer = (then?: () => void) => () => {
      if (answered) return;
      answered = true;
      AppNavigator.back();
      then?.();
    };
    await showConfirmDialog({
      title: '提示',
      message: '确定要退出登录吗?',
      leftText: '取消',
      rightText: '确定',
      onLeft: answer(),
      onRight: answer(runLogout),
    });
  };

  return (
    <View style={styles.page} testID="mine-page">
      <TitleBar title="我的" />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <ImageBackground
          source={accountImages.mineHeader}
          style={styles.header}
          resizeMode="cover"
          testID="mine-header"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="头像"
            testID="mine-avatar"
            onPress={() => open(() => showAccountSheet(page))}
            style={styles.avatarFrame}
          >
            <Image source={accountImages.avatar} style={styles.avatar} />
          </Pressable>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1} testID="mine-name">
              {'Hi ' + greeting.realName}
            </Text>
            <Text style={styles.mobile} numberOfLines={1} testID="mine-mobile">
              {greeting.mobileNo}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="退 出"
            testID="mine-logout"
            onPress={() => open(confirmLogout)}
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
          >
            <Text style={styles.logoutText}>退 出</Text>
          </Pressable>
        </ImageBackground>
        <View style={styles.entries}>
          <Entry
            label="查账还款"
            icon={accountImages.bill}
            testID="mine-orders"
            onPress={() => open(() => pushSliding(Routes.OrderListPage))}
          />
          <Divider />
          <Entry
            label="银行卡管理"
            icon={accountImages.card}
            testID="mine-cards"
            detail={bankCardCount + ' 张'}
            onPress={() => open(() => pushSliding(Routes.BankCardListPage))}
          />
          <Divider />
          <Entry
            label="联系客服"
            icon={accountImages.service}
            testID="mine-contact"
            onPress={() => open(() => contactCustomerService(page))}
          />
          <Divider />
          <Entry
            label="隐私协议"
            icon={accountImages.privacy}
            testID="mine-privacy"
            onPress={() =>
              open(() =>
                openWebPage(
                  {
                    url: activeEntityProfile().userPrivacyPath,
                    callbackUrl: '',
                    title: '隐私协议',
                  },
                  { transition: 'default' },
                ),
              )
            }
          />
          <Divider />
          <Entry
            label="关于我们"
            icon={accountImages.about}
            testID="mine-about"
            onPress={() => open(() => pushSliding(Routes.AboutPage))}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  listContent: { paddingBottom: space.xxl },
  header: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
  },
  avatarFrame: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: palette.ringOnBrand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  who: { flex: 1, marginLeft: space.md, justifyContent: 'center' },
  name: { color: palette.white, fontSize: typeSize.title, fontWeight: '600' },
  mobile: { marginTop: space.xs, color: palette.white, fontSize: typeSize.body, opacity: 0.9 },
  logout: {
    marginLeft: space.sm,
    paddingHorizontal: space.md,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.outlineOnBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutPressed: { backgroundColor: palette.pressOnBrand },
  logoutText: { color: palette.white, fontSize: typeSize.small },
  entries: { marginTop: space.md, backgroundColor: palette.white },
  entry: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.field },
  entryIcon: { width: 24, height: 24 },
  entryLabel: { flex: 1, marginLeft: space.md, fontSize: typeSize.label, color: palette.text },
  entryDetail: { marginRight: space.xs, fontSize: typeSize.body, color: palette.muted },
  arrow: { width: 16, height: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginLeft: space.lg + 24 + space.md,
  },
});
