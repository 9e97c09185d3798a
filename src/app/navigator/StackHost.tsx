import { CommonActions, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { PageContextValue, createPageContext } from '@/app/page';
import { DIALOG_BARRIER } from '@/app/ui/DialogView';
import { colors } from '@/app/ui/theme';
import {
  DIALOG_ROUTE,
  entryById,
  initialRoute,
  navigationRef,
  onPagesChanged,
  pageByRouteName,
  registeredPages,
  removeEntry,
  resetNavigator,
  settleEntries,
  stackRendered,
} from './AppNavigator';
import type { AnyPageRef, RouteParams } from './AppNavigator';
import { attachBrowserBack } from './browserBack';
import { barrierTapIgnored, lastTapEnd, watchTaps } from './barrierTap';
import type { Tap } from './barrierTap';

/** In a browser, its back button acts as the system back of a phone. */
function useBrowserBack(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    return attachBrowserBack(window, {
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      goBack: () => navigationRef.dispatch(CommonActions.goBack()),
      onChange: (listener) => navigationRef.addListener('state', listener),
    });
  }, []);
}

type ParamList = Record<string, RouteParams>;

const Stack = createStackNavigator<ParamList>();

// Pinned so every device (and the web build) moves the same way: Android 10+'s zoom for the
// default, the iOS-style slide with an edge swipe back for 'slide'.
// headerMode 'float' (with no header shown) also keeps react-navigation on the web from letting
// a page grow past the window and scroll the document: each page scrolls inside itself, as on a
// phone, so bottom bars and fixed buttons stay on screen.
const defaultOptions: StackNavigationOptions = {
  ...TransitionPresets.ScaleFromCenterAndroid,
  headerShown: false,
  headerMode: 'float',
  gestureEnabled: false,
};

const slideOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  headerMode: 'float',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};

const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.surface, primary: colors.primary },
};

const instantDialogOptions: StackNavigationOptions = { ...dialogOptions, animation: 'none' };

function dialogScreenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const id = (route.params as RouteParams | undefined)?.entryId;
  return id !== undefined && entryById(id)?.dialog?.instant ? instantDialogOptions : dialogOptions;
}

function PageScreen({ route }: StackScreenProps<ParamList>) {
  const [handle] = useState(() =>
    createPageContext(route.params.entryId, entryById(route.params.entryId)?.args),
  );
  useEffect(() => {
    handle.setMounted(true);
    return () => handle.setMounted(false);
  }, [handle]);
  const def = pageByRouteName(route.name);
  if (!def) return null;
  const Page = def.component;
  return (
    <PageContextValue.Provider value={handle.page}>
      {/* Each page is the main region of the screen; pages below it are hidden from readers. */}
      <View role="main" style={styles.page}>
        <Page />
      </View>
    </PageContextValue.Provider>
  );
}

function DialogScreen({ route, navigation }: StackScreenProps<ParamList>) {
  const id = route.params.entryId;
  const [dialog] = useState(() => entryById(id)?.dialog);
  // When the dialog appeared, after which tap, and where and when a press on its barrier began:
  // a press that began at the opening tap's spot right after it belongs to the gesture that
  // opened the dialog, however long it is held.
  const [opened] = useState(() => ({ at: Date.now(), after: lastTapEnd() }));
  const pressed = useRef<Tap | null>(null);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (e) => {
        if (!e.data.closing) dialog?.onOpened?.();
      }),
    [navigation, dialog],
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only the system back action asks to go back; our own closes always pass.
        if (e.data.action.type === 'GO_BACK' && !dialog?.backDismissible) e.preventDefault();
      }),
    [navigation, dialog],
  );
  if (!dialog) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: DIALOG_BARRIER }]}
        onPressIn={(e) => {
          pressed.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, at: Date.now() };
        }}
        onPress={
          dialog.barrierDismissible
            ? () => {
                const press = pressed.current ?? { x: NaN, y: NaN, at: Date.now() };
                pressed.current = null;
                if (barrierTapIgnored(press, opened.at, opened.after)) return;
                removeEntry(id);
              }
            : undefined
        }
        accessibilityLabel="关闭对话框"
        accessibilityRole="button"
        testID="dialog-barrier"
      />
      <View style={styles.dialogSlot} pointerEvents="box-none">
        {dialog.render((result) => removeEntry(id, result ?? null))}
      </View>
    </View>
  );
}

function usePageNames(): string {
  // A joined string keeps the snapshot stable between renders.
  return useSyncExternalStore(onPagesChanged, () =>
    registeredPages()
      .map((p) => p.name)
      .join('\n'),
  );
}

function screenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  return (route.params as RouteParams | undefined)?.transition === 'slide'
    ? slideOptions
    : defaultOptions;
}

/** The navigator with every registered page and the dialog entries, starting at `firstPage`. */
export function StackHost({ firstPage, args }: { firstPage: AnyPageRef; args?: unknown }) {
  const [initialState] = useState(() => {
    resetNavigator();
    return { index: 0, routes: [initialRoute(firstPage, args)] };
  });
  useBrowserBack();
  useEffect(watchTaps, []);
  const names = usePageNames()
    .split('\n')
    .filter((n) => n !== '');

  useEffect(() => {
    stackRendered([...names.map((n) => '/' + n), DIALOG_ROUTE]);
  });

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Kestro分期' }}
      onReady={() => stackRendered([...names.map((n) => '/' + n), DIALOG_ROUTE])}
      onStateChange={settleEntries}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        {names.map((name) => (
          <Stack.Screen key={name} name={'/' + name} component={PageScreen} />
        ))}
        <Stack.Screen name={DIALOG_ROUTE} component={DialogScreen} options={dialogScreenOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
});
