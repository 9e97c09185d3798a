// The form's floating notice: slides in from the top, stays 3 seconds, can be swiped away;
// notices raised in quick succession wait their turn.
import { useCallback, useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { palette, space, typeSize } from '@/app/ui/tokens';

export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_SLIDE_MS = 1000;

type Queued = { id: number; text: string };

function NoticeView({ text, onDone }: { text: string; onDone: () => void }) {
  const [offset] = useState(() => new Animated.Value(-160));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 || Math.abs(g.dx) > 8,
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > 20 || Math.abs(g.dx) > 40) onDone();
      },
    }),
  );
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: NOTICE_SLIDE_MS,
      useNativeDriver: false,
    }).start();
    const timer = setTimeout(onDone, NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
    // One notice, one timer: the host keys the view by the notice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offset]);
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
      accessibilityRole="alert"
      testID="form-notice"
      {...pan.panHandlers}
    >
      <Text style={styles.title}>提示</Text>
      <Text style={styles.text} testID="form-notice-text">
        {text}
      </Text>
    </Animated.View>
  );
}

let nextId = 1;

/** `show` queues a notice; `element` is the one on screen, to be drawn above the page. */
export function useFormNotice(): { show: (text: string) => void; element: React.ReactNode } {
  const [queue, setQueue] = useState<Queued[]>([]);
  const show = useCallback((text: string) => {
    setQueue((q) => [...q, { id: nextId++, text }]);
  }, []);
  const head = queue[0];
  const element = head ? (
    <View style={styles.host} pointerEvents="box-none">
      <NoticeView
        key={head.id}
        text={head.text}
        onDone={() => setQueue((q) => q.filter((n) => n.id !== head.id))}
      />
    </View>
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, alignItems: 'stretch' },
  panel: {
    marginHorizontal: space.md,
    marginTop: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: 10,
    backgroundColor: palette.noticePanel,
  },
  title: { color: palette.white, fontSize: typeSize.subtitle, fontWeight: '700', marginBottom: 4 },
  text: { color: palette.white, fontSize: typeSize.body, lineHeight: 20 },
});
