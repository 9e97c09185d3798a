import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '@/core/log';
import { useAction } from '@/app/guard';
import type { PageContext } from '@/app/page';
import { isSpecialAccount } from '@/net/specialAccount';
import { noticeText, queryRateInfo } from './creditService';
import { palette } from '@/app/ui/tokens';
import { useAppWindow } from '@/app/ui/appWidth';
import { balancedBreak, fitFontSize, textEms } from '@/app/ui/fitText';

const MARGIN = 16;
const MIN_SIZE = 12;
const SPECIAL_RATE_LINE = '* 实际年化利率（IRR）为24%~36%';

/** The annual-rate notice's text: empty until it is known. */
export function useRateNotice(page: PageContext<unknown>): string {
  const [text, setText] = useState('');
  const load = useAction(page, async (step) => {
    try {
      if (await step(isSpecialAccount())) {
        setText(SPECIAL_RATE_LINE);
        return;
      }
      const line = noticeText(await step(queryRateInfo(page)));
      if (line !== null) setText('* ' + line);
    } catch (e) {
      log.error('年化利率提示加载失败: ', e);
    }
  });
  useEffect(() => load(), [load]);
  return text;
}

/** The annual-rate notice under the quota card. */
export function RateNoticeLine({ text }: { text: string }) {
  // One line when it fits at a readable size, else two lines broken at the middle comma, so
  // no character is left alone on the last line.
  const { width, fontScale } = useAppWindow();
  const room = (width - 2 * MARGIN) / fontScale;
  const fits = textEms(text) * MIN_SIZE <= room;
  return (
    <Text
      style={[styles.line, { fontSize: fits ? fitFontSize(text, room, 14, MIN_SIZE) : 14 }]}
      testID="rate-notice"
    >
      {fits ? text : balancedBreak(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: palette.muted, marginHorizontal: MARGIN, marginTop: 12 },
});
