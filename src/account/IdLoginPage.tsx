/*
 * Draws the ID-number login form and keeps no state of its own. The typed values, the consent and
 * the captcha picture come from useIdLoginController, and every edit or press except the back
 * arrow goes back to it. Checks and requests therefore belong in the controller, not here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/app/navigator/AppNavigator';
import { AgreementRow } from './AgreementRow';
import { CaptchaBox } from './CaptchaBox';
import { useIdLoginController } from './idLoginController';
import { LoginButton, LoginField, LoginScaffold, loginStyles } from './LoginScaffold';
import { VersionRow } from './VersionRow';
import { palette } from '@/app/ui/tokens';

/** Login by identity-card number and image captcha. */
export function IdLoginPage() {
  const c = useIdLoginController();

  // The empty view after the title has the same 32-point width as the back button, which keeps the
  // flexible title centred on the screen. If one width changes, the other must follow.
  const header = (
    <View style={[styles.bar, loginStyles.topInset]}>
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="back-button"
          hitSlop={10}
          style={styles.back}
          onPress={() => AppNavigator.back()}
        >
          <View style={styles.chevron} />
        </Pressable>
        <Text style={styles.barTitle} role="heading" aria-level={1}>
          身份证号码登录
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );

  // The limits of 18 and 4 only cap typing; shorter input still reaches the controller.
  // autoCapitalize merely steers the keyboard, so a lower-case x can arrive too. Pressing the
  // captcha box loads a new picture.
  return (
    <LoginScaffold header={header}>
      <LoginField
        testID="id-number"
        accessibilityLabel="身份证号码"
        placeholder="请输入身份证号码"
        maxLength={18}
        autoCapitalize="characters"
        autoCorrect={false}
        value={c.idNum}
        onChangeText={c.typeIdNum}
      />
      <LoginField
        testID="captcha-code"
        accessibilityLabel="验证码"
        placeholder="请输入验证码"
        maxLength={4}
        autoCorrect={false}
        value={c.verifyCode}
        onChangeText={c.typeVerifyCode}
        trailing={<CaptchaBox picture={c.picture} onPress={c.loadCaptcha} />}
      />
      <AgreementRow agreed={c.agreed} onToggle={c.toggleAgreed} />
      <LoginButton onPress={c.logIn} />
      <VersionRow />
    </LoginScaffold>
  );
}

/**
 * The back arrow is a 12 by 12 square with only its left and bottom borders drawn; turning it 45
 * degrees clockwise makes that corner point left.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, marginBottom: 28 },
  barRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  back: { width: 32, height: 44, justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: palette.white,
    transform: [{ rotate: '45deg' }],
  },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: palette.white },
});
