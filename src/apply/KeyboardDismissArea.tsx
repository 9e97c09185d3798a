import type { ReactNode } from 'react';
import { Keyboard, Pressable } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

const TEXT_ENTRY = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

/** Whether a press began inside a text field. On Android a field takes its own touches, so a
 * press never reaches the area from one; in the browser a click inside an input bubbles up to
 * every press handler around it, and its target is the input (or a node inside it). */
export function pressStartedInTextField(event: GestureResponderEvent): boolean {
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target;
  if (typeof target !== 'object' || target === null) return false;
  const node = target as { closest?: (selector: string) => unknown };
  return typeof node.closest === 'function' && node.closest(TEXT_ENTRY) !== null;
}

/** A tap anywhere in the area outside a text field takes the focus from the field that has it
 * (running its leaving rule) and puts the keyboard away; a tap inside a field keeps its focus. */
export function KeyboardDismissArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessible={false}
      style={style}
      onPress={(event) => {
        if (!pressStartedInTextField(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
