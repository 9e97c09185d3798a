import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { useGuardedAction } from '@/app/guard';
import { usePage } from '@/app/page';
import {
  hideLoading,
  showErrorToast,
  showInfoToast,
  showLoading,
  showSuccessToast,
} from '@/app/ui';
import { asObject, textOf } from '@/net/recordFields';
import type { Outcome } from '@/net/ApiResult';
import { okData } from '@/net/ApiResult';
import { AGREEMENT_REQUIRED, AgreementRow } from './AgreementRow';
import { CaptchaBox } from './CaptchaBox';
import type { CaptchaPicture } from './CaptchaPicture';
import { decodeCaptchaPicture } from './CaptchaPicture';
import { accountImages } from './images';
import { isValidIdNumber } from './isValidIdNumber';
import { LoginButton, LoginField, LoginScaffold, loginStyles } from './LoginScaffold';
import { AttemptKeys, loginByIdNum, requestCaptcha } from './loginService';
import { dropHalfLogin, readLoginUser, storeLoginUser } from './storeLoginUser';
import { VersionRow } from './VersionRow';
import { palette } from '@/app/ui/tokens';
import { Routes } from '@/app/routes';

/** Login by identity-card number and image captcha. */
export function IdLoginPage() {
  const page = usePage<void>();
  const [idNum, setIdNum] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const attempts = useRef(new AttemptKeys());
  const [captchaId, setCaptchaId] = useState('');
  const [picture, setPicture] = useState<CaptchaPicture | null>(null);
  const captchaScheduled = useRef(false);

  const loadCaptcha = useCallback(async () => {
    if (!page.isMounted()) return;
    setVerifyCode('');
    void showLoading();
    try {
      let result: Outcome;
      try {
        result = await requestCaptcha(page);
      } catch (e) {
        log.error('加载验证码失败: ', e);
        if (page.isMounted()) showErrorToast('加载验证码失败，请重试');
        return;
      }
      const data = okData(result);
      if (data === null) {
        const msg = result.kind === 'refused' ? result.msg : '';
        log.error('验证码接口返回错误: ', result.kind, ', msg=', msg);
        // An empty message would show an empty toast; say what went wrong instead.
        if (page.isMounted()) showErrorToast(msg !== '' ? msg : '获取验证码失败');
        return;
      }
      if (!page.isMounted()) return;
      try {
        const captcha = asObject(data, 'captcha answer');
        setCaptchaId(textOf(captcha, 'id', ''));
        setPicture(null);
        const p = captcha.imageBase64;
        if (p === undefined || p === null) {
          log.warn('验证码图片数据为空');
          return;
        }
        if (typeof p !== 'string') throw new Error('"imageBase64" must be a string');
        const decoded = decodeCaptchaPicture(p);
        if (decoded.ok) setPicture(decoded.picture);
        else if (decoded.reason === 'badBase64') showErrorToast('验证码数据格式不支持');
      } catch (e) {
        log.error('验证码数据处理失败: ', e);
        showErrorToast('验证码图片格式错误');
      }
    } finally {
      hideLoading();
    }
  }, [page]);

  useEffect(() => {
    if (captchaScheduled.current) return;
    captchaScheduled.current = true;
    // After the first frame, so the loading dialog opens over a drawn page.
    const frame = requestAnimationFrame(() => void loadCaptcha());
    return () => cancelAnimationFrame(frame);
  }, [loadCaptcha]);

  // A tap on the picture while a new one is on its way asks for no second one.
  const refreshCaptcha = useGuardedAction(page, loadCaptcha);

  // A second tap while the login runs sends nothing (the loading dialog can be tapped away).
  const onLogin = useGuardedAction(page, async () => {
    if (!agreed) return showInfoToast(AGREEMENT_REQUIRED);
    if (idNum === '') return showInfoToast('请输入身份证号码');
    if (!isValidIdNumber(idNum)) return showErrorToast('请输入正确的身份证号码');
    if (verifyCode === '') return showInfoToast('请输入验证码');
    if (captchaId === '') return showErrorToast('验证码已过期，请刷新');
    if (!page.isMounted()) return;
    void showLoading();
    try {
      const key = attempts.current.keyFor(idNum, captchaId, verifyCode);
      const result = await loginByIdNum(page, idNum, captchaId, verifyCode, key);
      if (result.kind !== 'no-answer') attempts.current.answered();
      if (result.kind !== 'ok' || !page.isMounted()) {
        hideLoading();
        return;
      }
      try {
        readLoginUser(result.data);
      } catch (e) {
        dropHalfLogin();
        throw e;
      }
      hideLoading();
      showSuccessToast('登录成功');
      storeLoginUser(result.data);
      AppNavigator.replaceAll(Routes.MainPage);
    } catch (e) {
      hideLoading();
      log.error('身份证登录失败: ', e);
      if (!page.isMounted()) return;
      showErrorToast('登录失败，请重试');
      void loadCaptcha();
    }
  });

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

  return (
    <LoginScaffold header={header}>
      <Image source={accountImages.hello} style={styles.hello} resizeMode="contain" />
      <LoginField
        testID="id-number"
        accessibilityLabel="身份证号码"
        placeholder="请输入身份证号码"
        maxLength={18}
        autoCapitalize="characters"
        autoCorrect={false}
        value={idNum}
        onChangeText={setIdNum}
      />
      <LoginField
        testID="captcha-code"
        accessibilityLabel="验证码"
        placeholder="请输入验证码"
        maxLength={4}
        autoCorrect={false}
        value={verifyCode}
        onChangeText={setVerifyCode}
        trailing={<CaptchaBox picture={picture} onPress={refreshCaptcha} />}
      />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
      <LoginButton onPress={onLogin} />
      <VersionRow />
    </LoginScaffold>
  );
}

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
  hello: { width: 180, height: 54 },
});
