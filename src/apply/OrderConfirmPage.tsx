import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { log } from '@/core/log';
import { usePage } from '@/app/page';
import { useGuardedAction } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import {
  hideLoading,
  showConfirmDialog,
  showLoading,
  showNoticeDialog,
  showPlainToast,
  tapFeedback,
  TitleBar,
} from '@/app/ui';
import { digitFilter, moneyFilter } from '@/app/ui/inputFilters';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { sendableVersion } from '@/app/version/VersionInfo';
import { newAttemptKey } from '@/net/ApiClient';
import type { Outcome } from '@/net/ApiResult';
import { readCreditInfo } from '@/net/CreditInfo';
import { LocalStore } from '@/net/LocalStore';
import { queryLoanFlow } from '@/net/loanFlowService';
import { isSpecialAccount } from '@/net/specialAccount';
import type { UserInfo } from '@/net/UserInfo';
import { versionName } from '@/platform/appInfo';
import {
  calculate,
  postApplication,
  queryArea,
  queryCategoryWithBrand,
  queryCreditUserInfo,
  queryDictList,
  queryFeeConfig,
  queryRateInfo,
  queryTermUse,
  queryValueAddRatio,
} from './applyService';
import {
  canStep,
  clampDownPayment,
  instalmentAmountText,
  minimumText,
  monthRepayText,
} from './calculation';
import { AreaPicker, ChipSelector, FormRow, LabeledInput, OptionSelector } from './FormControls';
import { useFormNotice } from './FormNotice';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import {
  buildLoanApplication,
  canTakeOver,
  personalFromRecord,
  readApplyResult,
} from './LoanApplication';
import type { OrderForm } from './orderForm';
import { initialForm } from './orderForm';
import type { AreaItem, DictClass, OptionItem } from './referenceData';
import { GOODS_STATUS, NO_AREA, goodsStatusOf } from './referenceData';
import { obtainTerminalBaseInfo } from './terminalInfo';
import { validateApplication } from './validateApplication';

const CONSENT_TEXT =
  '为了确保您享受到店服务，需要您授权位置信息。我们保证仅用于此次服务验证，并保护您的隐私安全';
const LOCATION_FAILED =
  '定位信息获取失败，无法继续办理。请检查定位服务是否开启后再次进入订单确认。';
/** Loan flows that have ended: a new application may be filed after them. */
const ENDED_FLOWS = new Set([80, 81, 82]);

type Patch = Partial<OrderForm> | ((f: OrderForm) => Partial<OrderForm>);

/** The form's simple drop-downs: each field with the list it is chosen from. */
const CHOICE_LISTS = {
  brand: 'brandOptions',
  phoneMemory: 'phoneMemoryOptions',
  phoneRAM: 'phoneRAMOptions',
  duty: 'dutyOptions',
  contactRelationship: 'relationshipOptions',
} as const;
type ChoiceField = keyof typeof CHOICE_LISTS;

/** The drop-downs whose lists are dictionaries of the service, by dictionary class. */
const DICT_CHOICES = {
  50: 'duty',
  60: 'contactRelationship',
  81: 'phoneMemory',
  82: 'phoneRAM',
} as const satisfies Record<Exclude<DictClass, 83>, ChoiceField>;

/** The form's plain text fields: what is typed is kept as it is. */
type TextField = 'modelName' | 'address' | 'contactName' | 'contactMobile';

/** The current selection when the new list holds it (a record being corrected), else the first. */
function keepOrFirst(list: readonly OptionItem[], current: OptionItem): OptionItem {
  return (current.key !== '' && list.find((o) => o.key === current.key)) || list[0];
}

function keepOrFirstArea(list: readonly AreaItem[], current: AreaItem): AreaItem {
  return (current.areaCode !== '' && list.find((a) => a.areaCode === current.areaCode)) || list[0];
}

/** The option of a code; when several share it, the last one. */
function optionOf(list: readonly OptionItem[], key: string): OptionItem {
  return { key, desc: [...list].reverse().find((o) => o.key === key)?.desc ?? '' };
}

function areaOf(list: readonly AreaItem[], code: string): AreaItem {
  return {
    areaCode: code,
    areaName: [...list].reverse().find((a) => a.areaCode === code)?.areaName ?? '',
  };
}

/** Code 0 with a status other than "F" and an order to follow. */
function accepted(result: Outcome | null): boolean {
  if (result?.kind !== 'ok') return false;
  const answer = readApplyResult(result.data);
  return answer !== null && answer.loanApplyStatus !== 'F' && answer.loanOrderNo !== '';
}

/** The keyboard's completion key leaves the price and down-payment inputs focused: only
 * leaving them runs their rules. Android reads `submitBehavior`, the web build `blurOnSubmit`. */
const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** Runs once the first frame of the page is on screen. */
function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

export function OrderConfirmPage() {
  const page = usePage();
  const [form, setForm] = useState(initialForm);
  const formRef = useRef(form);
  const [priceText, setPriceText] = useState('');
  const downInput = useRef<TextInput>(null);
  const notice = useFormNotice();
  const calcSeq = useRef(0);
  const terminalStarted = useRef(false);
  /** Set when an application got no answer: the service may have filed it. */
  const flowCheckNeeded = useRef(false);

  const update = useCallback(
    (patch: Patch) => {
      if (!page.isMounted()) return;
      const prev = formRef.current;
      const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
      formRef.current = next;
      setForm(next);
    },
    [page],
  );

  // --- calculation -------------------------------------------------------------------------

  const recalculate = useCallback(async () => {
    const f = formRef.current;
    const loanPeriod = Number(f.selectedPeriod.period);
    if (!Number.isInteger(loanPeriod)) return;
    const seq = ++calcSeq.current;
    void showLoading();
    const answer = await calculate(page, {
      memberNo: f.user.memberNo,
      goodsAmount: f.goodsAmount,
      loanPeriod,
      downPayment: f.downPayment === '0' ? '' : f.downPayment,
    }).catch((e: unknown) => (log.warn('calculation unreadable: ', e), null));
    hideLoading();
    // Only the latest request speaks for what the form shows now.
    if (seq !== calcSeq.current) return;
    if (!answer) {
      update((g) => (g.minDownPayment === '-1' ? { calcFailed: true } : {}));
      return;
    }
    log.debug('输入内容为：', answer.downPayment);
    update((g) => ({
      minDownPayment: g.minDownPayment === '-1' ? answer.downPayment : g.minDownPayment,
      downPayment: answer.downPayment,
      monthRepay: answer.monthRepay,
      calcFailed: false,
    }));
  }, [page, update]);

  const onPriceBlur = () => {
    // The old figures belong to the old price: none of them is shown as current.
    update({ minDownPayment: '-1', downPayment: '0', monthRepay: '0', calcFailed: false });
    void recalculate();
  };

  const onDownBlur = () => {
    const { downPayment, recalculate: again } = clampDownPayment(formRef.current);
    update({ downPayment });
    if (again) void recalculate();
  };

  const step = useGuardedAction(page, async (up: boolean) => {
    const f = formRef.current;
    if (f.downPayment === '' || f.goodsAmount === '') {
      update({ downPayment: f.downPayment || '0', goodsAmount: f.goodsAmount || '0' });
    }
    const { allowed, next } = canStep(formRef.current, up);
    if (!allowed) return;
    update({ downPayment: next });
    await recalculate();
  });

  // --- reference data ------------------------------------------------------------------------

  const loadDictionary = useCallback(
    async (dictClass: DictClass) => {
      const list = await queryDictList(page, dictClass).catch(() => null);
      if (!list) return;
      update((f) => {
        if (dictClass === 83) {
          return list.length
            ? { valueAddOptions: list, valueAddServices: [] }
            : { valueAddOptions: list };
        }
        const field = DICT_CHOICES[dictClass];
        const current = f[field];
        return {
          [CHOICE_LISTS[field]]: list,
          [field]: list.length ? keepOrFirst(list, current) : current,
        };
      });
    },
    [page, update],
  );

  const loadDistricts = useCallback(
    async (cityCode: string) => {
      const list = await queryArea(page, cityCode, '3').catch(() => null);
      // A list for a city that is no longer chosen is dropped.
      if (!list?.length || formRef.current.contactCity.areaCode !== cityCode) return;
      update((f) => ({
        regionOptions: list,
        contactRegion: keepOrFirstArea(list, f.contactRegion),
      }));
    },
    [page, update],
  );

  const loadCities = useCallback(
    async (provinceCode: string) => {
      const list = await queryArea(page, provinceCode, '2').catch(() => null);
      if (!list?.length || formRef.current.contactProvince.areaCode !== provinceCode) return;
      const city = keepOrFirstArea(list, formRef.current.contactCity);
      update({ cityOptions: list, contactCity: city });
      await loadDistricts(city.areaCode);
    },
    [page, update, loadDistricts],
  );

  const loadProvinces = useCallback(async () => {
    const list = await queryArea(page, '10000', '1').catch(() => null);
    if (!list?.length || !page.isMounted()) return;
    const province = keepOrFirstArea(list, formRef.current.contactProvince);
    update({ provinceOptions: list, contactProvince: province });
    await loadCities(province.areaCode);
  }, [page, update, loadCities]);

  const loadManualEntryChoices = useCallback(() => {
    void loadDictionary(50);
    void loadDictionary(60);
    void loadProvinces();
  }, [loadDictionary, loadProvinces]);

  const chooseGoodsType = (code: string) =>
    update((f) => {
      if (code === f.goodsType.key) return {};
      const brands = f.brandsByCategory.get(code);
      return {
        goodsType: optionOf(f.goodsTypeOptions, code),
        ...(brands?.length ? { brandOptions: brands, brand: brands[0] } : {}),
      };
    });

  const chooseProvince = (code: string) => {
    if (code === formRef.current.contactProvince.areaCode) return;
    update((f) => ({
      contactProvince: areaOf(f.provinceOptions, code),
      cityOptions: [NO_AREA],
      contactCity: NO_AREA,
      regionOptions: [NO_AREA],
      contactRegion: NO_AREA,
    }));
    void loadCities(code);
  };

  const chooseCity = (code: string) => {
    if (code === formRef.current.contactCity.areaCode) return;
    update((f) => ({
      contactCity: areaOf(f.cityOptions, code),
      regionOptions: [NO_AREA],
      contactRegion: NO_AREA,
    }));
    void loadDistricts(code);
  };

  const choosePeriod = (period: string) => {
    if (period === formRef.current.selectedPeriod.period) return;
    update((f) => ({
      selectedPeriod: {
        period,
        loanRate: [...f.periodOptions].reverse().find((p) => p.period === period)?.loanRate ?? '',
      },
    }));
    void recalculate();
  };

  /** A simple selector: the new key and its text, nothing more. */
  const choose = (field: ChoiceField) => (code: string) =>
    update((f) =>
      code === f[field].key ? {} : { [field]: optionOf(f[CHOICE_LISTS[field]], code) },
    );

  // --- personal data and terminal facts ------------------------------------------------------

  const takeOverCreditRecord = useCallback(
    async (user: UserInfo) => {
      const credit = await readCreditInfo().catch(
        (e: unknown) => (log.warn('credit cache: ', e), null),
      );
      if (!page.isMounted()) return;
      if (!credit || credit.userCreditNo === '') {
        loadManualEntryChoices();
        return;
      }
      update({
        itemConditions: [goodsStatusOf(credit.itemCondition)],
        itemConditionName: credit.itemConditionName,
        preBrandName: credit.preBrandName,
      });
      const record = await queryCreditUserInfo(page, credit.userCreditNo).catch(() => null);
      if (!page.isMounted()) return;
      if (!record || record.address === '') {
        loadManualEntryChoices();
        return;
      }
      update(personalFromRecord(record));
      if (canTakeOver(record, user.mobileNo)) update({ personalPrefilled: true });
      // The record would fail the form's rules: the member corrects it in the open section.
      else loadManualEntryChoices();
    },
    [page, update, loadManualEntryChoices],
  );

  const collectTerminalInfo = useCallback(
    async (memberNo: string) => {
      void showLoading('获取定位信息中...');
      const info = await obtainTerminalBaseInfo(memberNo);
      log.debug('GetTerminalBaseInfo.obtainTerminalBaseInfo:', info);
      hideLoading();
      if (!page.isMounted()) return;
      update({ terminalInfo: info });
      if (Object.keys(info).length === 0) {
        void showNoticeDialog({
          title: '温馨提示',
          message: LOCATION_FAILED,
          buttonText: '确定',
          dismissable: false,
          onConfirm: () => AppNavigator.back(),
        });
      }
    },
    [page, update],
  );

  const askLocationConsent = useCallback(
    (user: UserInfo) => {
      if (!page.isMounted() || terminalStarted.current) return;
      void showNoticeDialog({
        title: '温馨提示',
        message: CONSENT_TEXT,
        buttonText: '确定',
        onConfirm: () => {
          tapFeedback();
          AppNavigator.back();
          if (terminalStarted.current) return;
          terminalStarted.current = true;
          void collectTerminalInfo(user.memberNo);
        },
      });
    },
    [page, collectTerminalInfo],
  );

  // --- opening -------------------------------------------------------------------------------

  useEffect(() => {
    void (async () => {
      if (await isSpecialAccount()) {
        update({ rateText: '实际年化利率(IRR)最高24%' });
        return;
      }
      const rate = await queryRateInfo(page).catch(() => null);
      if (rate !== null) update({ rateText: rate });
    })();
    void (async () => {
      const list = await queryFeeConfig(page).catch(() => null);
      if (list?.length) update({ periodOptions: list, selectedPeriod: { ...list[0] } });
    })();
    void (async () => {
      const list = await queryCategoryWithBrand(page).catch(() => null);
      if (!list?.length) return;
      const types = list.map((c) => ({ key: c.categoryCode, desc: c.categoryName }));
      const byCode = new Map<string, OptionItem[]>();
      for (const c of list) byCode.set(c.categoryCode, c.brandList);
      const brands = byCode.get(types[0].key) ?? [];
      update({
        goodsTypeOptions: types,
        goodsType: types[0],
        brandsByCategory: byCode,
        brandOptions: brands,
        ...(brands.length ? { brand: brands[0] } : {}),
      });
    })();
    void loadDictionary(81);
    void loadDictionary(82);
    void loadDictionary(83);
    void (async () => {
      const user = await LocalStore.obtainUserInfo().catch(() => null);
      if (!page.isMounted()) return;
      if (!user) {
        void showNoticeDialog({
          title: '温馨提示',
          message: '获取用户账户基础信息失败',
          buttonText: '确定',
          dismissable: false,
          onConfirm: () => AppNavigator.back(),
        });
        return;
      }
      update({ user });
      void takeOverCreditRecord(user);
      afterFirstFrame(() => askLocationConsent(user));
    })();
    void (async () => {
      const ratio = await queryValueAddRatio(page).catch(() => null);
      if (ratio !== null) update({ valueAddRatio: ratio });
    })();
    update({ appClientVersion: sendableVersion(versionName()) || '1.0' });
    // Opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- submission ----------------------------------------------------------------------------

  /** The term-use notice; while the application is on its way it waits, so that the progress
   * page replaces the form and not the notice. */
  const applying = useRef(false);
  const heldNotice = useRef<string | null>(null);
  /** The progress page is on its way in place of the form. */
  const leaving = useRef(false);
  const showTermUse = (message: string) =>
    void showNoticeDialog({
      title: '温馨提示',
      message,
      buttonText: '确定',
      onConfirm: () => AppNavigator.back(),
    });
  const checkTermUse = async () => {
    const t = await queryTermUse(page).catch(() => null);
    // After the form gave way to the progress page there is nothing to show it on.
    if (!t || !page.isMounted() || leaving.current) return;
    if (!(t.enable && t.timeRange !== '' && t.msg !== '')) return;
    if (applying.current) heldNotice.current = t.msg;
    else showTermUse(t.msg);
  };

  const submitApplication = useGuardedAction(page, async () => {
    // Accepted already: the form is on its way out and sends nothing more.
    if (leaving.current) return;
    const f = formRef.current;
    const verdict = validateApplication(f);
    if (!verdict.ok) {
      if (verdict.message !== null) notice.show(verdict.message);
      return;
    }
    if (flowCheckNeeded.current) {
      // The last application got no answer: the service may have filed it all the same.
      void showLoading();
      const flow = await queryLoanFlow(page, '', f.user.memberNo).catch(() => null);
      hideLoading();
      if (!page.isMounted() || !flow) return;
      if (flow.flowStatus >= 0 && !ENDED_FLOWS.has(flow.flowStatus) && flow.loanOrderNo !== '') {
        leaving.current = true;
        AppNavigator.replace(Routes.ApprovalProgressPage, { loanOrderNo: flow.loanOrderNo });
        return;
      }
      flowCheckNeeded.current = false;
    }
    const application = buildLoanApplication(f);
    applying.current = true;
    heldNotice.current = null;
    void checkTermUse();
    void showLoading();
    let result: Outcome | null = null;
    try {
      result = await postApplication(page, application, newAttemptKey());
    } finally {
      // Decided in the same step as the answer, so that a notice arriving in between waits.
      applying.current = false;
      if (accepted(result)) leaving.current = true;
    }
    hideLoading();
    if (!page.isMounted()) return;
    if (!leaving.current) {
      const held = heldNotice.current;
      heldNotice.current = null;
      if (held !== null) showTermUse(held);
    }
    if (!result || result.kind === 'no-answer') {
      flowCheckNeeded.current = true;
      return;
    }
    if (result.kind === 'expired') return;
    const answer = readApplyResult(result.data);
    if (
      result.kind === 'ok' &&
      answer &&
      answer.loanApplyStatus !== 'F' &&
      answer.loanOrderNo !== ''
    ) {
      leaving.current = true;
      AppNavigator.replace(Routes.ApprovalProgressPage, { loanOrderNo: answer.loanOrderNo });
      return;
    }
    if (result.kind === 'ok' && !answer) {
      // Accepted, but without an order to follow: find out before anything is sent again.
      flowCheckNeeded.current = true;
      return;
    }
    if (answer || result.data === null || result.data === undefined) {
      showPlainToast('借款申请受理失败！', 3);
    }
  });

  const onNext = () => {
    if (leaving.current) return;
    void showConfirmDialog({
      title: '提示',
      message: '是否确认提交订单？',
      leftText: '取消',
      rightText: '确定',
      onLeft: () => {
        tapFeedback();
        AppNavigator.back();
      },
      onRight: () => {
        tapFeedback();
        AppNavigator.back();
        submitApplication();
      },
    });
  };

  // --- drawing -------------------------------------------------------------------------------

  const down = canStep(form, false).allowed;
  const up = canStep(form, true).allowed;
  const hasServices = form.valueAddServices.length > 0;
  const minLine = form.calcFailed ? '试算失败，请重新确认商品售价' : minimumText(form);

  const choiceRow = (label: string, field: ChoiceField, testID: string) => (
    <OptionSelector
      label={label}
      options={form[CHOICE_LISTS[field]]}
      selected={form[field]}
      onChange={choose(field)}
      testID={testID}
    />
  );
  const textRow = (label: string, field: TextField, maxLength: number, testID: string) => (
    <LabeledInput
      label={label}
      hint="请输入"
      value={form[field]}
      maxLength={maxLength}
      onChange={(t) => update({ [field]: t })}
      testID={testID}
    />
  );

  return (
    <View style={styles.page}>
      <TitleBar title="订单确认" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="order-form"
      >
        <KeyboardDismissArea style={styles.sections}>
          <Text style={styles.sectionTitle}>分期信息</Text>
          <View style={styles.card}>
            <View style={styles.priceBlock}>
              <Text style={styles.label}>商品售价（元）</Text>
              <TextInput
                style={styles.priceInput}
                value={priceText}
                placeholder="请输入金额"
                placeholderTextColor={palette.placeholder}
                keyboardType="number-pad"
                accessibilityLabel="商品售价（元）"
                testID="goods-amount"
                {...keepFocusOnSubmit}
                onFocus={() => downInput.current?.blur()}
                onBlur={onPriceBlur}
                onChangeText={(t) => {
                  const text = digitFilter(priceText, t);
                  setPriceText(text);
                  update({ goodsAmount: text });
                }}
              />
            </View>
            <OptionSelector
              label="分期期数"
              options={form.periodOptions.map((p) => ({ key: p.period, desc: p.period }))}
              selected={{ key: form.selectedPeriod.period, desc: form.selectedPeriod.period }}
              format={(d) => `${d}期`}
              onChange={choosePeriod}
              testID="period"
            />
            <FormRow label="分期金额">
              <Text style={styles.figure} testID="instalment-amount">
                {instalmentAmountText(form)}
              </Text>
            </FormRow>
            <FormRow
              label="自付款(用户现场支付)"
              sub={
                <Text
                  style={[styles.small, form.calcFailed && styles.warn]}
                  testID="min-down-payment"
                >
                  {minLine}
                </Text>
              }
            >
              <View style={styles.stepper}>
                <StepButton
                  sign="-"
                  enabled={down}
                  onPress={() => step(false)}
                  testID="down-minus"
                />
                <TextInput
                  ref={downInput}
                  style={styles.downInput}
                  value={form.downPayment}
                  keyboardType="number-pad"
                  accessibilityLabel="自付款"
                  testID="down-payment"
                  {...keepFocusOnSubmit}
                  onBlur={onDownBlur}
                  onChangeText={(t) => {
                    const text = digitFilter(form.downPayment, t);
                    log.debug('输入内容为：', text);
                    update({ downPayment: text });
                  }}
                />
                <StepButton sign="+" enabled={up} onPress={() => step(true)} testID="down-plus" />
              </View>
            </FormRow>
            <FormRow
              label="预估月还金额"
              sub={
                form.rateText !== '' ? (
                  <Text style={styles.small} testID="rate-text">
                    {form.rateText}
                  </Text>
                ) : null
              }
            >
              <Text style={[styles.figure, styles.monthly]} testID="month-repay">
                {monthRepayText(form)}
              </Text>
            </FormRow>
          </View>

          <Text style={styles.sectionTitle}>商品信息</Text>
          <View style={styles.card}>
            <OptionSelector
              label="商品类型"
              options={form.goodsTypeOptions}
              selected={form.goodsType}
              onChange={chooseGoodsType}
              testID="goods-type"
            />
            <FormRow label="授信意向商品">
              <Text style={styles.figure} testID="pre-brand">
                {form.preBrandName === '' && form.itemConditionName === ''
                  ? '暂无'
                  : `${form.preBrandName}(${form.itemConditionName})`}
              </Text>
            </FormRow>
            {choiceRow('品牌信息', 'brand', 'brand')}
            {textRow('型号', 'modelName', 100, 'model-name')}
            <ChipSelector
              label="商品状态"
              options={GOODS_STATUS}
              selection={form.itemConditions}
              single
              onChange={(next) => update({ itemConditions: next })}
              testID="item-condition"
            />
            {choiceRow('机身内存', 'phoneMemory', 'phone-memory')}
            {choiceRow('运行内存', 'phoneRAM', 'phone-ram')}
            <ChipSelector
              label="增值服务"
              options={form.valueAddOptions}
              selection={form.valueAddServices}
              single={false}
              onChange={(next) =>
                update(
                  next.length === 0
                    ? { valueAddServices: next, valueAddAmt: '0' }
                    : { valueAddServices: next },
                )
              }
              testID="value-add"
            />
            <LabeledInput
              label="增值服务金额"
              hint={hasServices ? '请输入增值服务金额' : '请先选择增值服务'}
              value={form.valueAddAmt}
              maxLength={100}
              filters={[moneyFilter]}
              enabled={hasServices}
              keyboardType="decimal-pad"
              onChange={(t) => {
                log.debug('增值服务金额输入内容为：', t);
                update({ valueAddAmt: t });
              }}
              testID="value-add-amount"
            />
          </View>

          {form.personalPrefilled ? null : (
            <>
              <Text style={styles.sectionTitle}>个人信息</Text>
              <View style={styles.card} testID="personal-section">
                <View style={styles.banner}>
                  <Text style={styles.bannerText}>请如实填写个人信息，否则会影响业务办理</Text>
                </View>
                <AreaPicker
                  provinces={form.provinceOptions}
                  province={form.contactProvince}
                  cities={form.cityOptions}
                  city={form.contactCity}
                  regions={form.regionOptions}
                  region={form.contactRegion}
                  onProvince={chooseProvince}
                  onCity={chooseCity}
                  onRegion={(code) =>
                    update((f) =>
                      code === f.contactRegion.areaCode
                        ? {}
                        : { contactRegion: areaOf(f.regionOptions, code) },
                    )
                  }
                />
                {textRow('详细通讯地址', 'address', 100, 'address')}
                {choiceRow('职业类型', 'duty', 'duty')}
                {textRow('联系人姓名', 'contactName', 100, 'contact-name')}
                {textRow('联系人手机号', 'contactMobile', 11, 'contact-mobile')}
                {choiceRow('联系人关系', 'contactRelationship', 'contact-relationship')}
              </View>
            </>
          )}

          <Pressable
            style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
            onPress={onNext}
            accessibilityRole="button"
            accessibilityLabel="下一步"
            testID="next"
          >
            <Text style={styles.nextText}>下一步</Text>
          </Pressable>
        </KeyboardDismissArea>
      </ScrollView>
      {notice.element}
    </View>
  );
}

function StepButton(p: { sign: '+' | '-'; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={p.enabled ? p.onPress : undefined}
      disabled={!p.enabled}
      accessibilityRole="button"
      accessibilityLabel={p.sign === '+' ? '增加100元' : '减少100元'}
      accessibilityState={{ disabled: !p.enabled }}
      testID={p.testID}
      style={[styles.stepButton, !p.enabled && styles.stepDisabled]}
      hitSlop={6}
    >
      <Text style={[styles.stepSign, !p.enabled && styles.stepSignDisabled]}>
        {p.sign === '+' ? '+' : '−'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  content: { paddingBottom: space.xxl },
  sections: { paddingHorizontal: space.md },
  sectionTitle: {
    fontSize: typeSize.label,
    fontWeight: '600',
    color: palette.ink,
    marginTop: space.lg,
    marginBottom: space.sm,
    marginLeft: space.xs,
  },
  card: { backgroundColor: palette.card, borderRadius: 10, overflow: 'hidden' },
  priceBlock: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  label: { fontSize: typeSize.body, color: palette.secondary },
  priceInput: {
    fontSize: typeSize.display,
    fontWeight: '600',
    color: palette.ink,
    paddingVertical: space.md,
  },
  figure: { fontSize: typeSize.body, color: palette.ink, textAlign: 'right' },
  monthly: { color: palette.orange, fontWeight: '600', fontSize: typeSize.label },
  small: { fontSize: typeSize.small, color: palette.muted, marginTop: 2 },
  warn: { color: palette.danger },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandWash,
  },
  stepDisabled: { backgroundColor: palette.field },
  stepSign: { fontSize: typeSize.title, color: palette.brand, fontWeight: '600', lineHeight: 20 },
  stepSignDisabled: { color: palette.faint },
  downInput: {
    width: 84,
    marginHorizontal: space.sm,
    textAlign: 'center',
    fontSize: typeSize.label,
    color: palette.ink,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: palette.field,
  },
  banner: {
    backgroundColor: palette.bannerYellow,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  bannerText: { textAlign: 'center', fontSize: typeSize.small, color: palette.bannerInk },
  next: {
    marginTop: space.xxl,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brand,
  },
  nextPressed: { opacity: 0.88 },
  nextText: { color: palette.white, fontSize: typeSize.button, fontWeight: '600' },
});
