/*
 * Draws a fixed row of captioned icons with an arrow between neighbours, with no state and no
 * queries.
 */
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Blank, homeImages } from './images';
import { palette, cardShadow } from '@/app/ui/tokens';

/**
 * The array order is the order on screen. The captions also serve as React keys, so no two may be
 * equal.
 */
const STEPS = [
  { icon: homeImages.step1, caption: '填写商品信息' },
  { icon: homeImages.step2, caption: '电话审核' },
  { icon: homeImages.step3, caption: '完成办理' },
];

/** The three steps of an application, for members who have not started repaying. Without
 * `pictures`, a blank of each picture's size stands in its place. */
export function StepsCard({ pictures = true }: { pictures?: boolean }) {
  // Both choices take the same `source` and `style`, so the row keeps its layout when the pictures
  // arrive. The capital letter is needed: JSX would read a lower-case name as a built-in tag.
  const Picture = pictures ? Image : Blank;
  // Each arrow belongs to the step after it, and index 0 gets none, so three steps have two
  // arrows.
  return (
    <View style={styles.card} testID="steps-card">
      {STEPS.map((step, i) => (
        <Fragment key={step.caption}>
          {i > 0 && <Picture source={homeImages.arrow} style={styles.arrow} />}
          <View style={styles.step}>
            <Picture source={step.icon} style={styles.icon} />
            <Text style={styles.caption}>{step.caption}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The row centres its items, so the arrow's bottom margin of 22 lifts it by 11, towards the icons
 * and away from the captions.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 18,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    ...cardShadow,
  },
  step: { alignItems: 'center', minWidth: 84 },
  icon: { width: 40, height: 40 },
  caption: { marginTop: 8, fontSize: 13, color: palette.text },
  arrow: { width: 14, height: 14, marginBottom: 22, opacity: 0.7 },
});
