import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { usePage } from '@/app/page';
import type { RepayQuery } from '@/app/routes';
import { TitleBar } from '@/app/ui';
import { palette, typeSize } from '@/app/ui/tokens';
import { orderImages } from './images';
import type { RepayApplyStatus } from './repayService';
import { repayApplyQuery } from './repayService';
import { useAppWindow } from '@/app/ui/appWidth';

export const POLL_INTERVAL_MS = 5000;

type Shown = { image: ImageSourcePropType; title: string; subtitle: string };

export function resultOf(s: RepayApplyStatus): Shown {
  switch (s.status) {
    case 0:
      return { image: orderImages.giveUp, title: '未还款', subtitle: s.remark };
    case 1:
      return { image: orderImages.approved, title: '还款中', subtitle: '' };
    case 2:
      return { image: orderImages.success, title: '还款成功', subtitle: '' };
    case 3:
      return { image: orderImages.giveUp, title: '还款失败', subtitle: s.remark };
    case 4:
      return { image: orderImages.giveUp, title: '还款异常', subtitle: s.remark };
    default:
      return { image: orderImages.giveUp, title: '----', subtitle: s.remark };
  }
}

/** "支付结果": follows one repayment request until the service settles it. */
export function RepayResultPage() {
  const page = usePage<RepayQuery>();
  const query = page.args;
  const { width } = useAppWindow();
  const [shown, setShown] = useState<Shown>({
    image: orderImages.approved,
    title: '',
    subtitle: '',
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let open = true;
    // One query at a time; the next is set only once the previous answer is in. A query that
    // brought no answer is asked again: only a final status, or leaving the page, ends this.
    const run = async () => {
      timer = null;
      let status: RepayApplyStatus | null = null;
      try {
        status = await repayApplyQuery(page, query);
      } catch (e) {
        log.error('查询还款结果失败: ', e);
      }
      if (!open || !page.isMounted()) return;
      if (status) setShown(resultOf(status));
      if (!status || status.status === 1) timer = setTimeout(() => void run(), POLL_INTERVAL_MS);
    };
    timer = setTimeout(() => void run(), 0);
    return () => {
      open = false;
      if (timer) clearTimeout(timer);
    };
  }, [page, query]);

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
