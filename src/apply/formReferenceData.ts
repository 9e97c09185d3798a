// The form's choice lists and their cascades: the lists every form loads, the personal data
// taken over from the member's credit record, and, where the member fills in the personal
// section, its lists and the province → city → district chain.
import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import type { PageContext } from '@/app/page';
import { readCreditInfo } from '@/net/CreditInfo';
import type { UserInfo } from '@/net/UserInfo';
import {
  queryArea,
  queryCategoryWithBrand,
  queryCreditUserInfo,
  queryDictList,
  queryFeeConfig,
  queryValueAddRatio,
} from './applyService';
import type { ChoiceField } from './formChoices';
import {
  keepOrFirstArea,
  withCategories,
  withChoice,
  withCity,
  withDictionary,
  withGoodsType,
  withProvince,
  withRegion,
} from './formChoices';
import type { Background, FormStore } from './formStore';
import { canTakeOver, personalFromRecord } from './LoanApplication';
import type { DictClass } from './referenceData';
import { goodsStatusOf } from './referenceData';

export function useReferenceData(page: PageContext, store: FormStore, background: Background) {
  const { current, update } = store;

  const loadDictionary = async (step: Step, dictClass: DictClass) => {
    const list = await step(queryDictList(page, dictClass));
    if (list) update((f) => withDictionary(f, dictClass, list));
  };

  const loadDistricts = async (step: Step, cityCode: string) => {
    const list = await step(queryArea(page, cityCode, '3'));
    // A list for a city that is no longer chosen is dropped.
    if (!list?.length || current().contactCity.areaCode !== cityCode) return;
    update((f) => ({ regionOptions: list, contactRegion: keepOrFirstArea(list, f.contactRegion) }));
  };

  const loadCities = async (step: Step, provinceCode: string) => {
    const list = await step(queryArea(page, provinceCode, '2'));
    if (!list?.length || current().contactProvince.areaCode !== provinceCode) return;
    const city = keepOrFirstArea(list, current().contactCity);
    update({ cityOptions: list, contactCity: city });
    await loadDistricts(step, city.areaCode);
  };

  const loadProvinces = async (step: Step) => {
    const list = await step(queryArea(page, '10000', '1'));
    if (!list?.length) return;
    const province = keepOrFirstArea(list, current().contactProvince);
    update({ provinceOptions: list, contactProvince: province });
    await loadCities(step, province.areaCode);
  };

  /** The lists of the personal section, for a member who fills it in. */
  const loadManualEntryChoices = () => {
    background((step) => loadDictionary(step, 50));
    background((step) => loadDictionary(step, 60));
    background(loadProvinces);
  };

  /** The lists every form needs. */
  const loadGoodsChoices = () => {
    background(async (step) => {
      const list = await step(queryFeeConfig(page));
      if (list?.length) update({ periodOptions: list, selectedPeriod: { ...list[0] } });
    });
    background(async (step) => {
      const list = await step(queryCategoryWithBrand(page));
      if (list?.length) update(withCategories(list));
    });
    for (const dictClass of [81, 82, 83] as const) {
      background((step) => loadDictionary(step, dictClass));
    }
  };

  const loadValueAddRatio = (step: Step) =>
    step(queryValueAddRatio(page)).then((ratio) => {
      if (ratio !== null) update({ valueAddRatio: ratio });
    });

  /** The personal data of the member's credit record, when there is one that passes the
   * form's rules; otherwise the member fills in the section. */
  const takeOverCreditRecord = async (step: Step, user: UserInfo) => {
    // A cache that does not read is no record.
    const credit = await step(
      readCreditInfo().catch((e: unknown) => (log.warn('credit cache: ', e), null)),
    );
    if (!credit || credit.userCreditNo === '') {
      loadManualEntryChoices();
      return;
    }
    update({
      itemConditions: [goodsStatusOf(credit.itemCondition)],
      itemConditionName: credit.itemConditionName,
      preBrandName: credit.preBrandName,
    });
    // A record that does not read is no record either: the member fills in the section.
    const record = await step(
      queryCreditUserInfo(page, credit.userCreditNo).catch(
        (e: unknown) => (log.warn('credit-user record: ', e), null),
      ),
    );
    if (!record || record.address === '') {
      loadManualEntryChoices();
      return;
    }
    update(personalFromRecord(record));
    if (canTakeOver(record, user.mobileNo)) update({ personalPrefilled: true });
    // The record would fail the form's rules: the member corrects it in the open section.
    else loadManualEntryChoices();
  };

  const chooseProvince = (code: string) => {
    const patch = withProvince(current(), code);
    if (patch === null) return;
    update(patch);
    background((step) => loadCities(step, code));
  };

  const chooseCity = (code: string) => {
    const patch = withCity(current(), code);
    if (patch === null) return;
    update(patch);
    background((step) => loadDistricts(step, code));
  };

  return {
    loadGoodsChoices,
    loadValueAddRatio,
    takeOverCreditRecord,
    chooseGoodsType: (code: string) => update((f) => withGoodsType(f, code)),
    choose: (field: ChoiceField) => (code: string) => update((f) => withChoice(f, field, code)),
    chooseProvince,
    chooseCity,
    chooseRegion: (code: string) => update((f) => withRegion(f, code)),
  };
}
