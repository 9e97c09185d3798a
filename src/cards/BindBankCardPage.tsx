import type { ReactNode, Ref } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { log } from '@/core/log';
import { activeEntityProfile } from '@/app/EntityProfile';
import { useGuardedAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import type { BindBankCardArgs } from '@/app/routes';
import {
  SmsCodeButton,
  TitleBar,
  hideLoading,
  showLoading,
  showNoticeDialog,
  showPlainToast,
} from '@/app/ui';
import { AgreementCheck } from '@/app/ui/AgreementCheck';
import { AppButton } from '@/app/ui/AppButton';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { openWebPage } from '@/app/web/openWebPage';
import { newAttemptKey } from '@/net/ApiClient';
import type { BankCard } from '@/net/BankCard';
import { LocalStore } from '@/net/LocalStore';
import { h5Host } from '@/net/ServiceHosts';
import type { UserInfo } from '@/net/UserInfo';
import type { CardInput } from './cardService';
import { addBankCard, addBindBankCard, bankInfoQuery, confirmSigning } from './cardService';
import { cardImages } from './images';
import { useAppWindow } from '@/app/ui/appWidth';
import { fitFontSize } from '@/app/ui/fitText';

/** Every message of this page is a plain toast of one second. An empty message (no answer at
 * all) adds nothing to the client's own "请求异常". */
function toast(text: string): void {
  if (text !== '') showPlainToast(text, 1);
}

const SIGN_CALLBACK = h5Host + '/jump-mp.html';

/** The banner picture's pixels: drawn across the page at its own proportions. */
const BANNER_WIDTH = 1125;
const BANNER_HEIGHT = 360;
/** Where the banner's cards begin, as a share of its width: the text keeps to the left of it. */
const BANNER_TEXT_END = 0.7;
const BANNER_LINES = ['请添加常用银行卡，', '用于后续支付首付（如有）及还款'] as const;

/** Below this width the form's labels and fields take a size smaller, so that each hint keeps to
 * one line beside its label and link. */
const NARROW_WIDTH = 360;

/** Adds a card for automatic debit, or rebinds one: SMS code, binding, signing on the
 * operator's page, confirmation. Closes with true once the card is signed. */
export function BindBankCardPage() {
  const page = usePage<BindBankCardArgs | undefined>();
  const bankCard: BankCard | null = page.args?.bankCard ?? null;
  const isRebind = page.args?.isRebind === true;
  const rebind = isRebind ? bankCard : null;

  const user = useRef<UserInfo | null>(null);
  const [userName, setUserName] = useState('');
  const [cardNo, setCardNo] = useState('');
  const [cardMobileNo, setCardMobileNo] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const codeField = useRef<TextInput>(null);
  const { width } = useAppWindow();
  const bannerHeight = (width * BANNER_HEIGHT) / BANNER_WIDTH;
  const bannerRoom = width * BANNER_TEXT_END - space.xl;
  const bannerSize = fitFontSize(BANNER_LINES[1], bannerRoom, typeSize.label, typeSize.small);
  const bannerText = { fontSize: bannerSize, lineHeight: Math.round(bannerSize * 1.47) };

  useEffect(() => {
    log.debug('bankCard: ', bankCard ? `${bankCard.bankName} ${bankCard.cardNo}` : 'null');
    log.debug('isRebind: ', isRebind);
    // The page reads its arguments once; the user record after the first frame.
    const timer = setTimeout(() => {
      void (async () => {
        void showLoading();
        try {
          const stored = await LocalStore.obtainUserInfo();
          if (!stored) return;
          user.current = stored;
          if (!rebind) return;
          const info = await bankInfoQuery(page, rebind.bankId, stored.memberNo);
          log.debug('rsp: ', `${info.userName} ${info.cardNo}`);
          if (!page.isMounted()) return;
          setUserName(info.userName);
          setCardNo(info.cardNo);
        } catch (e) {
          log.error('银行卡信息读取失败: ', e);
          if (page.isMounted()) toast('银行卡信息读取失败，请稍后重试');
        } finally {
          hideLoading();
        }
      })();
    }, 0);
    return () => clearTimeout(timer);
    // The page reads its arguments once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const input = (): CardInput => ({
    userName,
    memberNo: user.current?.memberNo ?? '',
    cardNo,
    cardMobileNo,
  });

  // The SMS button has started its countdown before this runs; a refusal does not stop it.
  const sendCode = useGuardedAction(page, async () => {
    if (userName === '') return toast('持卡人姓名不能为空');
    if (cardNo === '') return toast('银行卡号不能为空');
    const result = await addBankCard(page, input(), rebind);
    if (!page.isMounted()) return;
    if (result.code === 0) {
      toast('短信验证码已发送');
      codeField.current?.focus();
    } else {
      toast(result.msg);
    }
  });

  // A second tap while a binding runs sends nothing: the loading dialog can be tapped away.
  const submit = useGuardedAction(page, async () => {
    if (!agreed) return toast('请阅读并同意协议');
    if (userName === '') return toast('持卡人姓名不能为空');
    if (cardNo === '') return toast('银行卡号不能为空');
    if (smsCode === '') return toast('验证码不能为空');
    const member = user.current?.memberNo ?? '';
    // The loading dialog covers binding, signing and confirming; closed once on every path.
    let loading = true;
    const endLoading = () => {
      if (loading) hideLoading();
      loading = false;
    };
    void showLoading();
    try {
      const bound = await addBindBankCard(page, input(), smsCode, newAttemptKey());
      if (!page.isMounted()) return;
      if (bound.code !== 0 || bound.signUrl === '') {
        endLoading();
        toast(bound.msg);
        return;
      }
      const signed = await openWebPage(
        { url: bound.signUrl, callbackUrl: SIGN_CALLBACK, title: '银行卡签约' },
        { transition: 'slide' },
      );
      if (!page.isMounted()) return;
      const returned = signed?.params.memberNo ?? '';
      // The signing page was left before "签署": nothing to confirm.
      if (returned === '') return;
      // The address is the page's content; only the logged-in member's signing is confirmed.
      if (returned !== member) {
        log.warn('signing returned another member: ', returned);
        endLoading();
        void showNoticeDialog({
          title: '签约未完成',
          message: '签约页面返回的账号与当前登录账号不一致，本次签约未确认，请重新绑定。',
          buttonText: '我知道了',
          onConfirm: () => AppNavigator.back(),
        });
        return;
      }
      const result = await confirmSigning(page, member);
      endLoading();
      if (!result || !page.isMounted()) return;
      if (result.code === 0) {
        toast('签约成功');
        // This page, not whatever happens to be on top now.
        AppNavigator.close(page, true);
        return;
      }
      toast(result.msg);
    } finally {
      endLoading();
    }
  });

  const open = useGuardedOpen(page);
  const openAgreement = (url: string, title: string) =>
    open(() => openWebPage({ url, callbackUrl: '', title }, { transition: 'slide' }));

  return (
    <View style={styles.page}>
      <TitleBar title="绑定银行卡" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.banner, { height: bannerHeight }]}>
          <Image
            source={cardImages.bindBanner}
            style={[styles.bannerPicture, { width, height: bannerHeight }]}
            resizeMode="stretch"
          />
          {BANNER_LINES.map((line) => (
            <Text key={line} style={[styles.bannerText, bannerText, { maxWidth: bannerRoom }]}>
              {line}
            </Text>
          ))}
        </View>

        <View style={styles.form}>
          <Row label="持卡人">
            <Field
              testID="bind-user-name"
              accessibilityLabel="持卡人"
              placeholder="姓名"
              value={userName}
              editable={!isRebind}
              onChangeText={setUserName}
            />
          </Row>
          <Row label="卡号" top>
            <Field
              testID="bind-card-no"
              accessibilityLabel="卡号"
              placeholder="持卡人本人银行卡号"
              keyboardType="number-pad"
              multiline
              value={cardNo}
              editable={!isRebind}
              onChangeText={(text) => setCardNo(text.replace(/\D/g, ''))}
              style={styles.cardNoField}
            />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="查看支持银行"
              testID="bank-list-link"
              hitSlop={6}
              style={styles.linkTop}
              onPress={() => openAgreement(h5Host + '/ft-zqperiod/bank-list', '支持的银行')}
            >
              <Text style={styles.link}>查看支持银行</Text>
            </Pressable>
          </Row>
          <Row label="手机号">
            <Field
              testID="bind-mobile"
              accessibilityLabel="手机号"
              placeholder="银行预留手机号"
              keyboardType="phone-pad"
              maxLength={11}
              value={cardMobileNo}
              onChangeText={(text) => setCardMobileNo(text.replace(/\D/g, ''))}
            />
          </Row>
          <Row label="验证码" last>
            <Field
              ref={codeField}
              testID="bind-sms-code"
              accessibilityLabel="验证码"
              placeholder="请输入验证码"
              value={smsCode}
              onChangeText={setSmsCode}
            />
            <View style={styles.smsButton}>
              <SmsCodeButton
                phoneNumber={cardMobileNo}
                onSend={sendCode}
                testID="bind-sms-button"
              />
            </View>
          </Row>
        </View>

        <AgreementCheck
          agreed={agreed}
          onToggle={() => setAgreed((a) => !a)}
          lead="同意"
          accessibilityLabel="同意《信息授权协议》《委托代扣协议》"
          testID="bind-agreement"
          links={[
            {
              name: '《信息授权协议》',
              testID: 'info-auth-link',
              onPress: () =>
                openAgreement(
                  activeEntityProfile().userInfoCollectAuthorization,
                  '用户信息授权协议',
                ),
            },
            {
              name: '《委托代扣协议》',
              testID: 'debit-auth-link',
              onPress: () =>
                openAgreement(h5Host + '/pages/contract/qnzt/debit-auth.html', '委托代扣协议'),
            },
          ]}
          style={styles.agreement}
          textStyle={styles.agreeText}
          linkStyle={styles.link}
        />

        <AppButton
          label="提交"
          mode="contained"
          onPress={submit}
          style={styles.submit}
          testID="bind-submit"
        />
      </ScrollView>
    </View>
  );
}

/** A labelled row of the form; `top` lines the label up with the first line of a field of two. */
function Row({
  label,
  last,
  top,
  children,
}: {
  label: string;
  last?: boolean;
  top?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, !last && styles.rowDivider, top && styles.rowTop]}>
      <Text
        style={[
          styles.label,
          useAppWindow().width < NARROW_WIDTH && [styles.narrow, styles.narrowLabel],
          top && styles.labelTop,
        ]}
      >
        {label}
      </Text>
      {children}
    </View>
  );
}

const Field = ({
  ref,
  editable = true,
  style,
  ...props
}: TextInputProps & { ref?: Ref<TextInput> }) => (
  <TextInput
    ref={ref}
    editable={editable}
    placeholderTextColor={palette.placeholder}
    style={[
      styles.field,
      useAppWindow().width < NARROW_WIDTH && styles.narrow,
      !editable && styles.locked,
      style,
    ]}
    {...props}
  />
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { paddingBottom: space.xxl },
  bannerPicture: { position: 'absolute', left: 0, top: 0 },
  banner: {
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  bannerText: { color: palette.white },
  form: {
    marginHorizontal: space.lg,
    marginTop: -space.md,
    borderRadius: 12,
    backgroundColor: palette.card,
    paddingHorizontal: space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  rowTop: { alignItems: 'flex-start' },
  label: { width: 64, flexShrink: 0, fontSize: typeSize.label, color: palette.text },
  labelTop: { paddingTop: space.md },
  narrow: { fontSize: typeSize.body },
  narrowLabel: { width: 52 },
  field: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space.md,
    fontSize: typeSize.label,
    color: palette.ink,
  },
  cardNoField: { maxHeight: 72 },
  locked: { color: palette.muted },
  link: { fontSize: typeSize.small, color: palette.link },
  linkTop: { paddingTop: space.md + 2 },
  smsButton: { width: 100, flexShrink: 0, alignItems: 'flex-end' },
  agreement: { marginHorizontal: space.lg, marginTop: space.lg },
  agreeText: { fontSize: typeSize.small },
  submit: { marginHorizontal: space.lg, marginTop: space.xxl, height: 46, borderRadius: 23 },
});
