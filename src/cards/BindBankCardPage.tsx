/*
 * Draws the form for binding a bank card: a banner, four labelled inputs, the agreement line and
 * the submit button. The input values and all actions come from useBindBankCardController, so a
 * field shows what the controller kept, which for the card number may differ from what was typed.
 * In a rebind the name and the card number are locked, while the mobile number and the code stay
 * open. Row and Field give the inputs their common layout and both step down a text size in a
 * narrow window. The submit button is never disabled here; the checks run when it is pressed.
 */
import type { ReactNode, Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePage } from '@/app/page';
import type { BindBankCardArgs } from '@/app/routes';
import { SmsCodeButton, TitleBar } from '@/app/ui';
import { AgreementCheck } from '@/app/ui/AgreementCheck';
import { AppButton } from '@/app/ui/AppButton';
import { useAppWindow } from '@/app/ui/appWidth';
import { fitFontSize } from '@/app/ui/fitText';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { useBindBankCardController } from './bindBankCardController';
import { cardImages } from './images';

/** The banner picture's pixels: drawn across the page at its own proportions. */
const BANNER_WIDTH = 1125;
const BANNER_HEIGHT = 360;
/** Where the banner's cards begin, as a share of its width: the text keeps to the left of it. */
const BANNER_TEXT_END = 0.7;
/**
 * Each line is drawn as a Text of its own with the line itself as React key, so the two must stay
 * different.
 */
const BANNER_LINES = ['请添加常用银行卡，', '用于后续支付首付（如有）及还款'] as const;

/** Below this width the form's labels and fields take a size smaller, so that each hint keeps to
 * one line beside its label and link. */
const NARROW_WIDTH = 360;

/** Adds a card for automatic debit, or rebinds one: SMS code, binding, signing on the
 * operator's page, confirmation. Closes with true once the card is signed. */
export function BindBankCardPage() {
  // The arguments may be undefined, which is how the list opens the page for a new card.
  const page = usePage<BindBankCardArgs | undefined>();
  const {
    agreed,
    cardMobileNo,
    cardNo,
    codeField,
    isRebind,
    openBankList,
    openDebitAuth,
    openInfoAuth,
    sendCode,
    setCardMobileNo,
    setCardNo,
    setSmsCode,
    setUserName,
    smsCode,
    submit,
    toggleAgreed,
    userName,
  } = useBindBankCardController(page);
  const { width } = useAppWindow();
  // Follows the picture's proportions: a 375 wide window gives 375 × 360 / 1125 = 120.
  const bannerHeight = (width * BANNER_HEIGHT) / BANNER_WIDTH;
  // The text starts after the banner's left padding, so that padding comes off to make the right
  // edge fall at 70 % of the width. At 375 the edge is at 262.5, and the room is that less
  // space.xl.
  const bannerRoom = width * BANNER_TEXT_END - space.xl;
  // The second line is the longer one, 15 characters against 9, so the size that fits it serves
  // both. If the texts change, the longer one has to be measured here.
  const bannerSize = fitFontSize(BANNER_LINES[1], bannerRoom, typeSize.label, typeSize.small);
  // The line height follows the fitted size, so smaller text also sits closer together; a size of
  // 15 gives 22.05, rounded to 22.
  const bannerText = { fontSize: bannerSize, lineHeight: Math.round(bannerSize * 1.47) };

  // keyboardShouldPersistTaps lets a tap on a button or link count while the keyboard is open,
  // where the default would only close the keyboard. The banner picture is absolute and comes
  // first, so the text lies over it. The card number field is multiline to let a long hint or
  // number wrap beside the link. codeField gives the controller a handle on the code input.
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
              onChangeText={setCardNo}
              style={styles.cardNoField}
            />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="查看支持银行"
              testID="bank-list-link"
              hitSlop={6}
              style={styles.linkTop}
              onPress={openBankList}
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
              onChangeText={setCardMobileNo}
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
          onToggle={toggleAgreed}
          lead="同意"
          accessibilityLabel="同意《信息授权协议》《委托代扣协议》"
          testID="bind-agreement"
          links={[
            {
              name: '《信息授权协议》',
              testID: 'info-auth-link',
              onPress: openInfoAuth,
            },
            {
              name: '《委托代扣协议》',
              testID: 'debit-auth-link',
              onPress: openDebitAuth,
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
  /**
   * Leaves out the divider, which would otherwise run along the lower edge of the form.
   */
  last?: boolean;
  top?: boolean;
  children: ReactNode;
}) {
  // Later styles win, so below a width of 360 the label shrinks from 64 to 52 and takes the
  // smaller text; at exactly 360 it keeps the full size. useAppWindow is a hook and must run on
  // every render, so it has to stay on the left of its && and not move behind a condition.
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

/**
 * style and editable are taken out of the props because both feed the style list; left in the
 * spread, a caller's style would replace the whole list. The remaining props come last and
 * override the defaults set here. ref is received as an ordinary prop and has to be passed on, or
 * codeField would stay empty. The window hook is again the left operand, so it runs on every
 * render.
 */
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

/**
 * The form's negative top margin pulls it up over the lower edge of the banner. labelTop repeats
 * the field's vertical padding so that label and first line of input start level, and linkTop adds
 * 2 for its smaller text; a change to the field's padding has to reach both. minWidth 0 lets an
 * input shrink beside the link or the SMS button, whose width is fixed at 100. cardNoField stops
 * growing at 72, however long the number.
 */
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
