import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '@/core/log';
import type { PageContext } from '@/app/page';
import { isSpecialAccount, noticeText, queryRateInfo } from './creditService';
import { palette } from '@/app/ui/tokens';

const SPECIAL_RATE_LINE = '* 实际年化利率（IRR）为24%~36%';

/** The annual-rate notice under the quota card; empty until its text is known. */
export function RateNoticeLine({ page }: { page: PageContext<unknown> }) {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    (async () => {
      if (await isSpecialAccount()) {
        if (live) setText(SPECIAL_RATE_LINE);
        return;
      }
      const line = noticeText(await queryRateInfo(page));
      if (live && line !== null) setText('* ' + line);
    })().catch((e: unknown) => log.error('年化利率提示加载失败: ', e));
    return () => {
      live = false;
    };
  }, [page]);
  return (
    <Text style={styles.line} testID="rate-notice">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, color: palette.muted, marginHorizontal: 16, marginTop: 12 },
});
