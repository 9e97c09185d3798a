import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { LoginPage } from '../account/LoginPage';
import { MainPage } from '../home/MainPage';
import { LocalStore } from '../net/LocalStore';
import { exitProcess } from '../platform/exit';
import { activeEntityProfile } from './EntityProfile';
import { log } from './log';
import { AppNavigator, definePage } from './navigator/AppNavigator';
import type { PageContext } from './page';
import { usePage } from './page';
import { HtmlText } from './ui/HtmlText';
import { showConfirmDialog } from './ui/NoticeDialog';
import { colors } from './ui/theme';
import { checkVersion } from './version/checkVersion';
import { WebPage } from './web/WebPage';

const logo = require('../../assets/img/icon_logo.png');

export const START_WAIT_MS = 3000;

export function consentFragment(privacyUrl: string): string {
  return (
    '        欢迎使用Kestro分期！我们非常重视您的个人信息以及隐私保护。为了向您提供更好的服务，我们可能会收集您的个人信息，并承诺未经您的授权，禁止对外提供任何您的个人信息。\r\n        有关个人信息的收集以及使用，请阅读<a href="' +
    privacyUrl +
    '">《隐私政策》</a>并确认是否同意。如您同意，请点击“同意”开始接受我们的服务。'
  );
}

/** The token check: no stored token opens the login page, any token (even "") the main page. */
export async function openFirstPage(page: PageContext): Promise<void> {
  const token = await LocalStore.getText('token');
  if (!page.isMounted()) return;
  if (token === null) AppNavigator.replaceAll(LoginPage);
  else AppNavigator.replaceAll(MainPage);
}

/** Version check, then the token check. A failing check never keeps the app on this page;
 * only a forced update does. */
export async function continueAfterConsent(page: PageContext): Promise<void> {
  try {
    await checkVersion(page.client, page);
  } catch (e) {
    log.error('checkVersion failed: ', e);
  }
  await openFirstPage(page);
}

function showConsentDialog(page: PageContext): void {
  const privacyUrl = activeEntityProfile().userPrivacyPath;
  let agreed = false;
  void showConfirmDialog(page, {
    title: '温馨提示',
    leftText: '暂不同意',
    rightText: '同意',
    dismissable: false,
    content: (
      <View style={styles.consent}>
        <HtmlText
          fragment={consentFragment(privacyUrl)}
          onLinkTap={(href) =>
            void AppNavigator.push(
              WebPage,
              { url: href || privacyUrl, callbackUrl: '', title: '隐私政策' },
              { preventDuplicates: false },
            )
          }
        />
      </View>
    ),
    onLeft: () => {
      try {
        exitProcess(0);
      } catch (e) {
        // The platform refused; the dialog stays for the user to decide again.
        log.warn('exit refused: ', e);
      }
    },
    onRight: () => {
      // One start sequence however often the button is tapped while it runs.
      if (agreed) return;
      agreed = true;
      LocalStore.setText('user_privacy_confirm', 'true').catch((e: unknown) =>
        log.error('consent write failed: ', e),
      );
      void continueAfterConsent(page);
    },
  });
}

/** The first page: privacy consent on first use, the version check, then login or main. */
function StartPageView() {
  const page = usePage<void>();

  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | null = null;
    LocalStore.getText('user_privacy_confirm')
      .then((consent) => {
        if (!page.isMounted()) return;
        if (consent === null) {
          showConsentDialog(page);
          return;
        }
        wait = setTimeout(() => {
          wait = null;
          void continueAfterConsent(page);
        }, START_WAIT_MS);
      })
      .catch((e: unknown) => log.error('reading consent failed: ', e));
    return () => {
      if (wait !== null) clearTimeout(wait);
    };
  }, [page]);

  return (
    <View style={styles.page} testID="start-page">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kestro分期"
      />
      <Text style={styles.name}>Kestro分期</Text>
      <ActivityIndicator style={styles.progress} color={colors.primary} />
    </View>
  );
}

export const StartPage = definePage('StartPage', StartPageView);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 88, height: 88, borderRadius: 20 },
  name: { marginTop: 16, fontSize: 20, fontWeight: '600', color: '#1B56DD', letterSpacing: 1 },
  progress: { marginTop: 32 },
  consent: { paddingLeft: 24, paddingTop: 6, paddingRight: 24, paddingBottom: 0 },
});
