// A press target for controls whose look changes only while pressed. react-native-web's
// Pressable also keeps hover and focus states, and each is a render of its own on the first
// touch: on a slow phone those renders held the answer to the very first tap back.
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
// Pressable's own press handling (keyboard, press retention, cancel on leaving), without its
// hover and focus states.
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

import type { PressTargetProps } from './PressTarget';

export function PressTarget({ style, pressedStyle, onPress, children, ...rest }: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const host = useRef<View>(null);
  const config = useMemo(() => ({ onPress, onPressChange: setPressed }), [onPress]);
  const handlers = usePressEvents(host, config);
  return (
    <View
      {...rest}
      {...handlers}
      ref={host}
      tabIndex={0}
      style={[cursor, style, pressed && pressedStyle]}
    >
      {children}
    </View>
  );
}

const cursor = { cursor: 'pointer', touchAction: 'manipulation' } as const;
