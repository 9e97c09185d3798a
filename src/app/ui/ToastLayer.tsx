// The flat toasts (error, success, info) and the plain centred toast, written here because the
// app needs exact display times and one slot per kind, and the layer must sit above dialogs.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from './MaterialIcon';
import { palette } from './tokens';

/**
 * A title moves the text to a smaller second line; durationMs replaces the time worked out from
 * the text's length and does not include the fade.
 */
export type ToastOptions = { title?: string; durationMs?: number };

export type FlatToastKind = 'error' | 'success' | 'info';

/**
 * `leaving` marks a toast whose time is up but which stays in the list while it fades out.
 */
type FlatToast = {
  id: number;
  kind: FlatToastKind;
  title?: string;
  text: string;
  leaving: boolean;
};

type PlainToast = { id: number; text: string };

/**
 * Used both for the opacity animation and for the delay before a leaving flat toast is removed;
 * the two must agree, or the toast vanishes mid-fade or lingers unseen.
 */
const FADE_MS = 200;

// The toast icons are Material Icons glyphs (./MaterialIcon), taken by name.
// Each toast is tinted with a tenth of its colour over white.
type KindLook = {
  icon: 'error-outline' | 'check-circle-outline' | 'info-outline';
  colour: string;
  tint: string;
};
const KINDS: Record<FlatToastKind, KindLook> = {
  error: { icon: 'error-outline', colour: palette.danger, tint: '#FEECEB' },
  success: { icon: 'check-circle-outline', colour: palette.success, tint: '#EDF7EE' },
  info: { icon: 'info-outline', colour: palette.info, tint: '#E9F5FE' },
};

/**
 * Toast state lives at module level so that any code can show a toast without a component or hook.
 * The arrays are replaced, not changed in place.
 */
let flat: FlatToast[] = [];
let plain: PlainToast | null = null;
/**
 * Both kinds draw from one counter, so an id is unique across them and a single timer map serves
 * both.
 */
let nextId = 1;
/**
 * Holds at most one pending timer per toast id: first the display time, then, for a flat toast,
 * the fade.
 */
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
let snapshot: { flat: FlatToast[]; plain: PlainToast | null } = { flat, plain };

/**
 * Must follow every change to flat or plain. The snapshot gets a new identity here and only here,
 * which is how React notices a change.
 */
function changed(): void {
  snapshot = { flat, plain };
  for (const listener of listeners) listener();
}

function later(id: number, ms: number, run: () => void): void {
  timers.set(
    id,
    setTimeout(() => {
      // The entry goes before run, because run may call later again with the same id for the fade;
      // deleting afterwards would drop that new timer and cancel could no longer find it.
      timers.delete(id);
      run();
    }, ms),
  );
}

function cancel(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

/**
 * Counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair counts as
 * one where length would give two.
 */
function characters(text: string): number {
  return Array.from(text).length;
}

/** 3 s for up to 20 characters, 6 s beyond. */
export function flatToastDurationMs(text: string): number {
  return characters(text) <= 20 ? 3000 : 6000;
}

/** ceil(min(n × 0.06 + 0.8, 5)) whole seconds for n characters. */
export function plainToastDurationSeconds(text: string): number {
  return Math.ceil(Math.min(characters(text) * 0.06 + 0.8, 5));
}

function showFlat(kind: FlatToastKind, text: string, options?: ToastOptions): void {
  // The old toast is dropped without a fade, so its pending timer, whether for display or fade,
  // has to go too.
  for (const t of flat) cancel(t.id);
  const toast: FlatToast = { id: nextId++, kind, title: options?.title, text, leaving: false };
  flat = [toast];
  changed();
  // Two stages: after the display time the toast is marked as leaving, which starts the fade, and
  // FADE_MS later it is removed. An error of 20 characters leaves at 3000 ms and is gone at 3200
  // ms.
  later(toast.id, options?.durationMs ?? flatToastDurationMs(text), () => {
    flat = flat.map((t) => (t.id === toast.id ? { ...t, leaving: true } : t));
    changed();
    later(toast.id, FADE_MS, () => {
      flat = flat.filter((t) => t.id !== toast.id);
      changed();
    });
  });
}

export function showErrorToast(text: string, options?: ToastOptions): void {
  showFlat('error', text, options);
}

export function showSuccessToast(text: string, options?: ToastOptions): void {
  showFlat('success', text, options);
}

export function showInfoToast(text: string, options?: ToastOptions): void {
  showFlat('info', text, options);
}

/** The centred dark toast; at most one is on screen. durationSeconds defaults to
 * ceil(min(n × 0.06 + 0.8, 5)). */
export function showPlainToast(text: string, durationSeconds?: number): void {
  // Without this the replaced toast's timer would stay in the map and run for nothing; the id
  // check below keeps it from closing the new toast.
  if (plain) cancel(plain.id);
  const toast: PlainToast = { id: nextId++, text };
  plain = toast;
  changed();
  later(toast.id, (durationSeconds ?? plainToastDurationSeconds(text)) * 1000, () => {
    if (plain?.id === toast.id) {
      plain = null;
      changed();
    }
  });
}

/** Texts of the toasts on screen now (flat toasts first, then the plain one). */
export function visibleToasts(): string[] {
  // A fading toast is already left out, although it is still drawn.
  const texts = flat.filter((t) => !t.leaving).map((t) => t.text);
  if (plain) texts.push(plain.text);
  return texts;
}

/** Removes every toast at once (a new app host starts). */
export function resetToasts(): void {
  // Timers go first, so none left from before can fire after the reset; listeners stay subscribed
  // and are told of the empty state.
  for (const id of [...timers.keys()]) cancel(id);
  flat = [];
  plain = null;
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The native animation driver does not exist in browsers, where animations run in script.
 */
const nativeDriver = Platform.OS !== 'web';

function useFade(visible: boolean): Animated.Value {
  // The state initialiser creates the value once per mounted toast, starting at 0, so the first
  // effect fades it in; when visible turns false the same value runs back to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity, visible]);
  return opacity;
}

function FlatToastView({ toast }: { toast: FlatToast }) {
  const opacity = useFade(!toast.leaving);
  const kind = KINDS[toast.kind];
  return (
    <Animated.View
      style={[styles.flat, { opacity, borderColor: kind.colour, backgroundColor: kind.tint }]}
      testID={`toast-${toast.kind}`}
      accessibilityLiveRegion="polite"
    >
      <MaterialIcon name={kind.icon} size={24} color={kind.colour} />
      <View style={styles.flatTexts}>
        {toast.title !== undefined ? (
          <>
            <Text style={styles.flatTitle}>{toast.title}</Text>
            <Text style={styles.flatDescription}>{toast.text}</Text>
          </>
        ) : (
          <Text style={styles.flatTitle}>{toast.text}</Text>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Fades in only: its visible flag is constant, and the toast is unmounted as soon as its time
 * ends.
 */
function PlainToastView({ toast }: { toast: PlainToast }) {
  const opacity = useFade(true);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.plainLayer, { opacity }]}
      pointerEvents="none"
    >
      <View style={styles.plainBox} testID="toast-plain">
        <Text style={styles.plainText}>{toast.text}</Text>
      </View>
    </Animated.View>
  );
}

/** The overlay above every page and dialog; RootApp renders it once. */
export function ToastLayer() {
  // The snapshot getter has to return the same object until something changes, since a fresh
  // object on each call would make React render again without end. Keys by toast id make a
  // replacement mount anew and fade in from 0 instead of taking over the old one's opacity.
  const { flat: flats, plain: current } = useSyncExternalStore(subscribe, () => snapshot);
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.flatSlot, { top: insets.top + 8 }]} pointerEvents="none">
        {flats.map((t) => (
          <FlatToastView key={t.id} toast={t} />
        ))}
      </View>
      {current ? <PlainToastView key={current.id} toast={current} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flatSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  flat: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  flatTexts: { marginLeft: 10, flexShrink: 1 },
  flatTitle: { fontSize: 14, fontWeight: '500', color: palette.toast },
  flatDescription: { fontSize: 13, color: '#555555', marginTop: 2 },
  plainLayer: { alignItems: 'center', justifyContent: 'center' },
  plainBox: {
    marginHorizontal: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: palette.toast,
    borderRadius: 8,
  },
  plainText: { color: palette.white, fontSize: 16 },
});
