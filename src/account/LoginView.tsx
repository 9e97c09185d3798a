// The SMS login page as drawn. The app's login page (LoginPage) draws it with its controller;
// the web build also draws it before the app has loaded (EarlyLoginPage).
import type { ReactNode, Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { AgreementRowView } from './AgreementRowView';
import { accountImages } from './images';
import { LoginButton, LoginField, LoginScaffold, loginStyles } from './LoginScaffold';
import { VersionRow } from './VersionRow';
import { palette } from '@/app/ui/tokens';
import { useAppWindow } from '@/app/ui/appWidth';
import { fitFontSize } from '@/app/ui/fitText';

/**
 * Everything drawn comes in through these props and every action goes out through them, so the
 * view can be shown without the app's controller. The field refs are optional and serve callers
 * that move the focus; the code button is passed as a finished element, so this file needs to know
 * nothing about sending.
 */
export type LoginViewProps = {
  loginNo: string;
  typeLoginNo(text: string): void;
  verifyCode: string;
  typeVerifyCode(text: string): void;
  agreed: boolean;
  toggleAgreed(): void;
  phoneField?: Ref<TextInput>;
  codeField?: Ref<TextInput>;
  /** The "get SMS code" button at the end of the code field. */
  codeButton: ReactNode;
  openAgreement(): void;
  logIn(): void;
  openIdLogin(): void;
};

const TITLE = '欢迎使用Kestro分期';
/**
 * Used twice, in the size calculation and as the limit on the Text itself; if they differed, the
 * measured headline would not match the drawn one.
 */
const TITLE_MAX_SCALE = 1.3;
/**
 * The left and right padding of styles.header; it must change with them.
 */
const HEADER_PADDING = 24 + 8;

export function LoginView({
  loginNo,
  typeLoginNo,
  verifyCode,
  typeVerifyCode,
  agreed,
  toggleAgreed,
  phoneField,
  codeField,
  codeButton,
  openAgreement,
  logIn,
  openIdLogin,
}: LoginViewProps) {
  const window = useAppWindow();

  // A width of exactly 375 still counts as wide.
  const narrow = window.width < 375;
  // The headline stays on one line: smaller on a narrow screen, and the system text size
  // scales it only so far.
  const fontScale = Math.min(window.fontScale, TITLE_MAX_SCALE);
  // What is left beside the picture, whose width is 96 or 120 as in the styles below. A 375-point
  // window leaves 375 - 32 - 120 = 223, a 360-point one 360 - 32 - 96 = 232.
  const titleRoom = window.width - HEADER_PADDING - (narrow ? 96 : 120);
  // The system scale enlarges the text after this size is set, so the room is divided by it first:
  // 223 points at a system scale of 1.5, capped to 1.3, count as about 171.
  const titleSize = fitFontSize(TITLE, titleRoom / fontScale, 24, 16);

  const header = (
    <View style={[styles.header, loginStyles.topInset]}>
      <View style={styles.headline}>
        <Text
          style={[styles.title, { fontSize: titleSize }]}
          role="heading"
          aria-level={1}
          maxFontSizeMultiplier={TITLE_MAX_SCALE}
        >
          {TITLE}
        </Text>
        <Text style={styles.subtitle}>您的分期购机助手</Text>
        <Image source={accountImages.line} style={styles.line} resizeMode="contain" />
      </View>
      <Image
        source={accountImages.title}
        style={[styles.titlePicture, narrow && styles.titlePictureNarrow]}
        resizeMode="contain"
      />
    </View>
  );

  // The phone number is capped at 11 characters; the code has no cap, so its length is not judged
  // here.
  return (
    <LoginScaffold header={header}>
      <LoginField
        ref={phoneField}
        testID="login-phone"
        accessibilityLabel="手机号"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        maxLength={11}
        value={loginNo}
        onChangeText={typeLoginNo}
      />
      <LoginField
        ref={codeField}
        testID="login-code"
        accessibilityLabel="验证码"
        placeholder="请输入验证码"
        keyboardType="phone-pad"
        value={verifyCode}
        onChangeText={typeVerifyCode}
        trailing={codeButton}
      />
      <AgreementRowView agreed={agreed} onToggle={toggleAgreed} onOpen={openAgreement} />
      <LoginButton onPress={logIn} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="身份证号码登录"
        testID="id-login-link"
        style={styles.switch}
        onPress={openIdLogin}
      >
        <Text style={styles.switchText}>身份证号码登录</Text>
      </Pressable>
      <VersionRow />
    </LoginScaffold>
  );
}

/**
 * The negative bottom margin pulls the card 4 points up against the header picture. Both picture
 * sizes keep the ratio 6 to 5, and their widths are repeated in the titleRoom calculation. The
 * title's fontSize here is overridden by the fitted one.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 24,
    paddingRight: 8,
    marginTop: 36,
    marginBottom: -4,
  },
  headline: { flex: 1, paddingBottom: 26 },
  title: { fontSize: 24, fontWeight: '700', color: palette.white },
  subtitle: { marginTop: 8, fontSize: 15, color: palette.white, opacity: 0.9 },
  line: { width: 160, height: 6, marginTop: 12 },
  titlePicture: { width: 120, height: 100 },
  titlePictureNarrow: { width: 96, height: 80 },
  switch: { alignSelf: 'center', marginTop: 16, padding: 4 },
  switchText: { fontSize: 14, color: palette.brand },
});
