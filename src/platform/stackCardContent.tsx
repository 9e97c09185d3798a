// Stands in for @react-navigation/stack's CardContent in the web build (see metro.config.js).
// The library's own measures the document's body each time a card mounts, to let a page taller
// than the window scroll the document instead: a forced layout of the whole page in the task that
// pushes (25 – 40 ms on a slow phone), and a second drawing of the card after it. Every page of
// this app scrolls inside itself (the stack's float header mode, and a body that never scrolls), so
// a card is always the plain clipped box the library draws when that mode is off.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = ComponentProps<typeof View> & { enabled: boolean; layout: unknown };

export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }: Props) {
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } });
