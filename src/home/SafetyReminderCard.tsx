/*
 * Shows a short warning text and fetches its current wording from the service. The hook owns the
 * text and the query, while the card only draws the string it is given, so the card can be
 * rendered without a page context. A built-in line stands from the first render and is replaced
 * only by an answer that carries text.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { useAction } from '@/app/guard';
import type { PageContext } from '@/app/page';
import { noticeText, querySafetyReminder } from './creditService';
import { homeImages } from './images';
import { palette, cardShadow } from '@/app/ui/tokens';

/** The safety reminder's text: the service's, once it has answered. */
export function useSafetyReminder(page: PageContext<unknown>): string {
  const [text, setText] = useState('安全上网，谨防诈骗');
  const load = useAction(page, async (step) => {
    try {
      const reminder = noticeText(await step(querySafetyReminder(page)));
      // Null means the answer held no data; setting it would blank the panel, so the present text
      // stays.
      if (reminder !== null) setText(reminder);
    } catch (e) {
      // The failure ends here: it is logged and the member keeps seeing the built-in line.
      log.error('安全提示加载失败: ', e);
    }
  });
  // The query runs after the first render, and again whenever `load` changes identity.
  useEffect(() => load(), [load]);
  return text;
}

/** The safety reminder at the foot of the home tab; its picture only once `pictures`. */
export function SafetyReminderCard({
  text,
  pictures = true,
}: {
  text: string;
  pictures?: boolean;
}) {
  // The picture is positioned absolutely, so the text does not move when `pictures` turns true.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <View style={styles.square} />
        <Text style={styles.title}>安全提示</Text>
        <View style={styles.square} />
      </View>
      <View style={styles.panel}>
        {pictures && <Image source={homeImages.hint} style={styles.hint} resizeMode="contain" />}
        <Text style={styles.text} testID="safety-reminder">
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The panel's right padding of 96 keeps the text clear of the 88 wide picture with 8 to spare, and
 * its minimum height of 72 equals the picture's, so even a one-line text leaves it whole. The
 * panel repeats the card's bottom radius of 12 because the card itself sets no clipping.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 24,
    backgroundColor: palette.card,
    borderRadius: 12,
    ...cardShadow,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  square: {
    width: 6,
    height: 6,
    borderRadius: 1,
    backgroundColor: palette.amber,
    transform: [{ rotate: '45deg' }],
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: palette.ink,
    marginHorizontal: 10,
  },
  panel: {
    backgroundColor: palette.brand,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingVertical: 18,
    paddingLeft: 16,
    paddingRight: 96,
    minHeight: 72,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hint: { position: 'absolute', right: 0, bottom: 0, width: 88, height: 72 },
  text: { fontSize: 16, color: palette.white, lineHeight: 24 },
});
