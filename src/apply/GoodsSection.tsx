// "商品信息": the goods type, the intended goods of the credit line, brand, model, condition,
// memory and the value-added services with their amount.
import { Text, View } from 'react-native';

import { moneyFilter } from '@/app/ui/inputFilters';
import { ChipSelector, FormRow, LabeledInput, OptionSelector } from './FormControls';
import { formStyles } from './formStyles';
import type { OrderConfirmController } from './orderConfirmController';
import { ChoiceRow, TextRow } from './FormRows';
import { GOODS_STATUS } from './referenceData';

/**
 * Keeps no state of its own: values are read from the controller's form, and changes go back
 * through its methods. Several of these, such as chooseGoodsType and changeValueAddAmt, are passed
 * as bare references, so they must work when called detached from the controller.
 */
export function GoodsSection({ c }: { c: OrderConfirmController }) {
  const { form } = c;
  // Governs the amount field at the end of the card. With no service chosen the field is locked
  // and its hint asks for a service first; one chosen service is enough to open it. The text shown
  // is form.valueAddAmt in either case, as locking does not itself clear it.
  const hasServices = form.valueAddServices.length > 0;
  // The intended goods read "暂无" only when brand and condition are both empty; brand A with
  // condition B reads "A(B)". The condition chips use single mode, so changeItemConditions
  // receives a list of exactly one item, while the services can come back as an empty list.
  return (
    <>
      <Text style={formStyles.sectionTitle}>商品信息</Text>
      <View style={formStyles.card}>
        <OptionSelector
          label="商品类型"
          options={form.goodsTypeOptions}
          selected={form.goodsType}
          onChange={c.chooseGoodsType}
          testID="goods-type"
        />
        <FormRow label="授信意向商品">
          <Text style={formStyles.figure} testID="pre-brand">
            {form.preBrandName === '' && form.itemConditionName === ''
              ? '暂无'
              : `${form.preBrandName}(${form.itemConditionName})`}
          </Text>
        </FormRow>
        <ChoiceRow c={c} label="品牌信息" field="brand" testID="brand" />
        <TextRow c={c} label="型号" field="modelName" maxLength={100} testID="model-name" />
        <ChipSelector
          label="商品状态"
          options={GOODS_STATUS}
          selection={form.itemConditions}
          single
          onChange={c.changeItemConditions}
          testID="item-condition"
        />
        <ChoiceRow c={c} label="机身内存" field="phoneMemory" testID="phone-memory" />
        <ChoiceRow c={c} label="运行内存" field="phoneRAM" testID="phone-ram" />
        <ChipSelector
          label="增值服务"
          options={form.valueAddOptions}
          selection={form.valueAddServices}
          single={false}
          onChange={c.changeValueAddServices}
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
          onChange={c.changeValueAddAmt}
          testID="value-add-amount"
        />
      </View>
    </>
  );
}
