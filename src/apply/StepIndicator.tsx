// A horizontal step indicator, written here because the app needs only numbered dots, a tick
// for the steps already done and the connecting lines, which no small library offers alone.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { palette, typeSize } from '@/app/ui/tokens';

/**
 * The current index counts from 0, while the dots show numbers from 1. With three titles and
 * current 1, the first dot has a tick, the second is filled and shows 2, and the third is hollow
 * and shows 3. An index equal to the number of titles ticks every step.
 */
export function StepIndicator({ titles, current }: { titles: string[]; current: number }) {
  return (
    <View style={styles.row} testID="approval-steps">
      {titles.map((title, i) => {
        const done = i < current;
        const active = i === current;
        // Titles serve as React keys, so they must be unique within the list. Each line belongs to
        // the step on its right: with current 1, the line before index 1 is coloured and the one
        // before index 2 is not.
        return (
          <Fragment key={title}>
            {i > 0 && <View style={[styles.line, i <= current && styles.lineDone]} />}
            <View
              style={styles.step}
              testID={`approval-step-${i}`}
              accessibilityLabel={title + (done ? '，已完成' : active ? '，进行中' : '')}
            >
              <View style={[styles.dot, (done || active) && styles.dotReached]}>
                {done ? (
                  <MaterialIcon name="check" size={16} color={palette.white} />
                ) : (
                  <Text style={[styles.number, active && styles.numberActive]}>{i + 1}</Text>
                )}
              </View>
              <Text
                style={[styles.title, (done || active) && styles.titleReached]}
                numberOfLines={1}
              >
                {title}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const DOT = 26;

/**
 * The line's top margin is 26 / 2 - 1 = 12, so its 2 units of height are centred on the dot. A dot
 * leaves (64 - 26) / 2 = 19 free on either side of its step; the margin of -12 pulls the line into
 * that space and leaves a gap of 7.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  step: { alignItems: 'center', width: 64 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotReached: { borderColor: palette.brand, backgroundColor: palette.brand },
  number: { fontSize: typeSize.small, color: palette.hint, fontWeight: '600' },
  numberActive: { color: palette.white },
  title: { marginTop: 8, fontSize: typeSize.small, color: palette.hint },
  titleReached: { color: palette.brand, fontWeight: '600' },
  line: {
    flex: 1,
    height: 2,
    marginTop: DOT / 2 - 1,
    marginHorizontal: -12,
    backgroundColor: palette.divider,
  },
  lineDone: { backgroundColor: palette.brand },
});
