// react-native-web's press responder, the one its Pressable uses (web only).
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';

  export type PressConfig = {
    onPress?: () => void;
    onPressChange?: (pressed: boolean) => void;
  };
  export default function usePressEvents(
    host: RefObject<unknown>,
    config: PressConfig,
  ): Record<string, unknown>;
}
