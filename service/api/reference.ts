/*
 * Answers the app's reference queries from constant tables and the area store. An operation first
 * refuses a wrong channel or product where its query has those members, then builds its full
 * answer and hands it to `answerByMode` with an empty variant. That call picks one of the two, or
 * a failure, by the mode set for the path, so a wrong channel is refused in whatever mode the path
 * is.
 */
import { PATHS } from '../../contract/paths';
import { InputError, intField } from '../core/input';
import { memberOperation, ok, refuse } from '../core/operation';
import type { JsonObject, Operation, Outcome } from '../core/operation';
import { childAreas } from '../store/areas';
import {
  CHANNEL_CODE,
  DICTIONARIES,
  FEE_OFFERS,
  GOODS_CATEGORIES,
  loanRateText,
  PRODUCT_TYPE,
  VALUE_ADDED_RATIO_TENTHS,
} from '../store/reference';
import { answerByMode } from './referenceModes';

/** A code member that some clients send as a number and others as text. */
function codeField(body: JsonObject, key: string): string {
  const v = body[key];
  // An absent code becomes '' and is then refused as a wrong code, not as malformed input.
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  // 20 becomes '20' and compares equal to the text form; 20.5, true or an object throws.
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new InputError(key);
}

/** The channel and product members of the configuration queries; null when they are ours. */
function wrongChannel(body: JsonObject, withProduct: boolean): Outcome | null {
  // The channel is checked first, so a body wrong in both members gets the channel message.
  if (codeField(body, 'drainageCode') !== CHANNEL_CODE) return refuse('渠道编码错误');
  if (withProduct && codeField(body, 'productType') !== PRODUCT_TYPE) {
    return refuse('不支持的产品类型');
  }
  return null;
}

/**
 * The same constant registers an operation and looks up its mode. If the two differed, a mode set
 * for the path would not be found.
 */
const DICT = PATHS.queryDictList;
const CATEGORIES = PATHS.queryCategoryWithBrand;
const FEES = PATHS.queryFeeConfig;
const AREAS = PATHS.queryArea;
const RATIO = PATHS.valueAddedRatio;

export const referenceOperations: Operation[] = [
  memberOperation(DICT, ({ ctx, body }) => {
    const dictClass = intField(body, 'dictClass', -1);
    const refusal = wrongChannel(body, false);
    if (refusal) return refusal;
    // An unknown class gives an empty list with code 0, not a refusal.
    const dictList = (DICTIONARIES[dictClass] ?? []).map((e) => ({
      key: e.key,
      desc: e.desc,
      dictKey: dictClass,
      drainageCode: CHANNEL_CODE,
    }));
    // Passing the class lets a mode set for this class win over one set for the whole path.
    return answerByMode(ctx, DICT, () => ok({ dictList }), ok({ dictList: [] }), dictClass);
  }),

  memberOperation(CATEGORIES, ({ ctx, body }) => {
    const refusal = wrongChannel(body, true);
    if (refusal) return refusal;
    return answerByMode(
      ctx,
      CATEGORIES,
      () => ok({ categoryList: GOODS_CATEGORIES }),
      ok({ categoryList: [] }),
    );
  }),

  memberOperation(FEES, ({ ctx, body }) => {
    const refusal = wrongChannel(body, true);
    if (refusal) return refusal;
    const feeConfigList = FEE_OFFERS.map((o) => ({
      period: o.period,
      loanRate: loanRateText(o.annualRateBp),
    }));
    return answerByMode(ctx, FEES, () => ok({ feeConfigList }), ok({ feeConfigList: [] }));
  }),

  memberOperation(AREAS, ({ ctx, body }) => {
    // Neither channel nor product is checked here. Both codes may come as number or text, so
    // 110000 and '110000' find the same children.
    const areaList = childAreas(codeField(body, 'parentIndex'), codeField(body, 'level'));
    return answerByMode(ctx, AREAS, () => ok({ areaList }), ok({ areaList: [] }));
  }),

  // "Empty" has no list to empty here: the answer carries no ratio at all.
  memberOperation(RATIO, ({ ctx }) =>
    answerByMode(ctx, RATIO, () => ok(VALUE_ADDED_RATIO_TENTHS / 10), ok(null)),
  ),
];
