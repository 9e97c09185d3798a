// What the order confirmation page does, apart from drawing it: the form's state, its choice
// lists and their cascades, the instalment calculation, the location consent and the
// submission. The page draws what this hands it.
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { usePage } from '@/app/page';
import { showNoticeDialog } from '@/app/ui';
import { digitFilter } from '@/app/ui/inputFilters';
import { sendableVersion } from '@/app/version/VersionInfo';
import { LocalStore } from '@/net/LocalStore';
import { isSpecialAccount } from '@/net/specialAccount';
import { versionName } from '@/platform/appInfo';
import { queryRateInfo } from './applyService';
import { useCalculation } from './formCalculation';
import { useFormNotice } from './FormNotice';
import { useReferenceData } from './formReferenceData';
import { backgroundOf, useFormStore } from './formStore';
import { useSubmission } from './formSubmission';
import { useLocationConsent } from './locationConsent';
import type { OptionItem } from './referenceData';

/** The form's plain text fields: what is typed is kept as it is. */
export type TextField = 'modelName' | 'address' | 'contactName' | 'contactMobile';

/**
 * The order of the hooks follows what they hand on: the store and `background` are arguments of
 * the lists, the calculation, the consent and the submission, and `notice.show` goes to the
 * submission alone. The returned object merges the calculation's members with the handlers below.
 */
export function useOrderConfirmController() {
  const page = usePage();
  const { form, store } = useFormStore();
  // The initialiser runs on the first render only, so later renders hand the same `background` to
  // the hooks.
  const [background] = useState(() => backgroundOf(page));
  // Starts empty although `goodsAmount` starts as "0": an untouched price is blank here but
  // already a number in the form.
  const [priceText, setPriceText] = useState('');
  const notice = useFormNotice();
  const lists = useReferenceData(page, store, background);
  const calculation = useCalculation(page, store, background);
  const askLocation = useLocationConsent(store, background);
  const submission = useSubmission(page, store, background, notice.show);
  const { update } = store;

  // The rate text, the goods choices, the user chain and the value-add ratio are started one after
  // another without waiting for each other's result.
  useEffect(() => {
    background(async (step) => {
      // A special account gets this fixed text, and the rate query is not sent for it.
      if (await step(isSpecialAccount())) {
        update({ rateText: '实际年化利率(IRR)最高24%' });
        return;
      }
      // On null the rate text keeps its earlier value, which is empty on a fresh form.
      const rate = await step(queryRateInfo(page));
      if (rate !== null) update({ rateText: rate });
    });
    lists.loadGoodsChoices();
    background(async (step) => {
      // A stored user that does not read is no user: the member is told.
      const user = await step(
        LocalStore.obtainUserInfo().catch((e: unknown) => (log.warn('stored user: ', e), null)),
      );
      // Without a user the chain ends here, so neither the credit record nor the location consent
      // is started.
      if (!user) {
        void showNoticeDialog({
          title: '温馨提示',
          message: '获取用户账户基础信息失败',
          buttonText: '确定',
          dismissable: false,
          onConfirm: (close) => close(),
        });
        return;
      }
      update({ user });
      // A job of its own, so that the consent dialog need not wait for the credit record.
      background((s) => lists.takeOverCreditRecord(s, user));
      await askLocation(step, user.memberNo);
    });
    background(lists.loadValueAddRatio);
    // An empty result of `sendableVersion` falls back to "1.0", the value the form also starts
    // with.
    update({ appClientVersion: sendableVersion(versionName()) || '1.0' });
    // Opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    form,
    priceText,
    notice: notice.element,
    // The filter gets the previous text and the new one. Its result goes to both the field and the
    // form, so from the first edit on the two hold the same string.
    changePrice: (typed: string) => {
      const text = digitFilter(priceText, typed);
      setPriceText(text);
      update({ goodsAmount: text });
    },
    // The previous text comes from the store at the moment of the call and not from the last
    // render's `form`, so a change made since that render counts.
    changeDownPayment: (typed: string) => {
      const text = digitFilter(store.current().downPayment, typed);
      log.debug('输入内容为：', text);
      update({ downPayment: text });
    },
    changeText: (field: TextField, text: string) => update({ [field]: text }),
    changeItemConditions: (next: OptionItem[]) => update({ itemConditions: next }),
    // Removing the last service also sets the amount to "0"; while at least one remains, the
    // amount stays as it is.
    changeValueAddServices: (next: OptionItem[]) =>
      update(
        next.length === 0
          ? { valueAddServices: next, valueAddAmt: '0' }
          : { valueAddServices: next },
      ),
    changeValueAddAmt: (text: string) => {
      log.debug('增值服务金额输入内容为：', text);
      update({ valueAddAmt: text });
    },
    ...calculation,
    chooseGoodsType: lists.chooseGoodsType,
    choose: lists.choose,
    chooseProvince: lists.chooseProvince,
    chooseCity: lists.chooseCity,
    chooseRegion: lists.chooseRegion,
    onNext: submission.onNext,
  };
}

export type OrderConfirmController = ReturnType<typeof useOrderConfirmController>;
