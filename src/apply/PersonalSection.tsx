// "个人信息": the address and contact the member fills in when the credit record gave none that
// could be taken over.
import { StyleSheet, Text, View } from 'react-native';

import { palette, space, typeSize } from '@/app/ui/tokens';
import { AreaPicker } from './AreaPicker';
import { ChoiceRow, TextRow } from './FormRows';
import { formStyles } from './formStyles';
import type { OrderConfirmController } from './orderConfirmController';

/**
 * Keeps no state of its own: values come from the form and changes go back through the controller.
 * The area picker gets its option lists, chosen values and three handlers one by one, while the
 * other rows get the whole controller plus the name of the field they serve, so a renamed form
 * field must be renamed here too.
 */
export function PersonalSection({ c }: { c: OrderConfirmController }) {
  const { form } = c;
  // The fragment adds no view of its own, so the title and the card are laid out directly by the
  // parent, like two separate children.
  return (
    <>
      <Text style={formStyles.sectionTitle}>个人信息</Text>
      <View style={formStyles.card} testID="personal-section">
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
          onProvince={c.chooseProvince}
          onCity={c.chooseCity}
          onRegion={c.chooseRegion}
        />
        <TextRow c={c} label="详细通讯地址" field="address" maxLength={100} testID="address" />
        <ChoiceRow c={c} label="职业类型" field="duty" testID="duty" />
        <TextRow
          c={c}
          label="联系人姓名"
          field="contactName"
          maxLength={100}
          testID="contact-name"
        />
        <TextRow
          c={c}
          label="联系人手机号"
          field="contactMobile"
          maxLength={11}
          testID="contact-mobile"
        />
        <ChoiceRow
          c={c}
          label="联系人关系"
          field="contactRelationship"
          testID="contact-relationship"
        />
      </View>
    </>
  );
}

/**
 * Only the banner is styled here. The title and card take their looks from the imported form
 * styles, so a change to those can reach beyond this section.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.bannerYellow,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  bannerText: { textAlign: 'center', fontSize: typeSize.small, color: palette.bannerInk },
});
