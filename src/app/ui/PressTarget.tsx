import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type PressTargetProps = {
  style?: StyleProp<ViewStyle>;
  /** Drawn on top of `style` while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

/** A press target whose look changes only while pressed. */
export function PressTarget({ style, pressedStyle, ...rest }: PressTargetProps) {
  return <Pressable {...rest} style={({ pressed }) => [style, pressed && pressedStyle]} />;
}
