/*
 * Shows how a repayment request stands as a picture, a title and a subtitle, all supplied by the
 * controller hook, while the component itself only lays them out and sizes the picture from the
 * window.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '@/app/ui';
import { useAppWindow } from '@/app/ui/appWidth';
import { palette, typeSize } from '@/app/ui/tokens';
import { useRepayResultController } from './repayResultController';

/** "支付结果": follows one repayment request until the service settles it. */
export function RepayResultPage() {
  const shown = useRepayResultController();
  // The picture leaves 200 of the width free but never goes below 80: a width of 390 gives 190,
  // while 250 would give 50 and is raised to 80.
  const { width } = useAppWindow();

  // The result pictures are square.
  const imageWidth = Math.max(width - 200, 80);
  return (
    <View style={styles.page}>
      <TitleBar title="支付结果" />
      <View style={styles.body}>
        <Image
          source={shown.image}
          style={{ width: imageWidth, height: imageWidth }}
          resizeMode="contain"
          testID="result-image"
        />
        <Text style={styles.title} testID="result-title">
          {shown.title}
        </Text>
        <Text style={styles.subtitle} testID="result-subtitle">
          {shown.subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 24 },
  title: { marginTop: 24, fontSize: typeSize.title, color: palette.black, fontWeight: '600' },
  subtitle: { marginTop: 8, fontSize: typeSize.subtitle, color: palette.hint, textAlign: 'center' },
});
