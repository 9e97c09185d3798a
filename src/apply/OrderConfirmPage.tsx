/*
 * Lays out the order form as one scrolling column fed by a single controller object. The page and
 * its sections receive that same object, so they read and change one shared form, and the button
 * at the bottom hands control to its onNext. The personal section is left out while the form is
 * marked as prefilled.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '@/app/ui';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { GoodsSection } from './GoodsSection';
import { InstalmentSection } from './InstalmentSection';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { useOrderConfirmController } from './orderConfirmController';
import { PersonalSection } from './PersonalSection';

/** "订单确认": the application form, from the goods to the personal data, and "下一步". */
export function OrderConfirmPage() {
  const c = useOrderConfirmController();
  // With "handled", a tap on a button while the keyboard is open reaches that button at once
  // instead of being spent on closing the keyboard. The notice sits after the scroll view, so it
  // does not scroll away with the form.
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
          <InstalmentSection c={c} />
          <GoodsSection c={c} />
          {c.form.personalPrefilled ? null : <PersonalSection c={c} />}
          <Pressable
            style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
            onPress={c.onNext}
            accessibilityRole="button"
            accessibilityLabel="下一步"
            testID="next"
          >
            <Text style={styles.nextText}>下一步</Text>
          </Pressable>
        </KeyboardDismissArea>
      </ScrollView>
      {c.notice}
    </View>
  );
}

/**
 * The button's radius of 23 is half its height of 46, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  content: { paddingBottom: space.xxl },
  sections: { paddingHorizontal: space.md },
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
