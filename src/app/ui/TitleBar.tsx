import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/navigator/AppNavigator';
import { MaterialIcon } from './MaterialIcon';
import type { MaterialIconName } from './MaterialIcon';
import { TITLE_BAR_HEIGHT, colors } from './theme';
import { palette, textScale } from './tokens';

/** Whether the page that renders this sits above another entry of the stack. */
function useCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const routes = navigation.getState()?.routes ?? [];
  return routes.findIndex((r) => r.key === route.key) > 0;
}

/** An icon button at the right end of the title bar. */
export type TitleBarAction = {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID?: string;
};

/** Browsers have no pull to refresh: there a page that offers it shows a "刷新" button. */
function refreshInTitleBar(): boolean {
  return Platform.OS === 'web';
}

/** The shared 44-high title bar; shows a back arrow when the page can go back (not when
 * `noBack`, for a page shown as a tab). `light` draws the arrow and title in white for pages
 * with a dark or pictured top. `action` adds one icon button on the right. `onRefresh`, given
 * by a page that can be pulled to refresh, adds a "刷新" button in the web build, left of
 * `action`. */
export function TitleBar({
  title,
  titleStyle,
  light,
  backgroundColor,
  action,
  onRefresh,
  noBack,
}: {
  title: string;
  titleStyle?: TextStyle;
  light?: boolean;
  backgroundColor?: string;
  action?: TitleBarAction;
  onRefresh?: () => void;
  noBack?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const canGoBack = useCanGoBack() && !noBack;
  const foreground = light ? palette.white : colors.onSurface;
  const actions: TitleBarAction[] = [];
  if (action) actions.push(action);
  if (onRefresh && refreshInTitleBar()) {
    actions.push({
      icon: 'refresh',
      label: '刷新',
      onPress: onRefresh,
      testID: 'title-bar-refresh',
    });
  }
  // The title stays centred: as far from either edge as the buttons reach on the right.
  const titleInset = Math.max(56, 4 + 44 * actions.length + 8);
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top },
        { backgroundColor: backgroundColor ?? (light ? 'transparent' : colors.surface) },
      ]}
      testID="title-bar"
    >
      <Text
        maxFontSizeMultiplier={textScale.heading}
        style={[styles.title, { color: foreground, marginHorizontal: titleInset }, titleStyle]}
        numberOfLines={1}
        role="heading"
        aria-level={1}
      >
        {title}
      </Text>
      {canGoBack ? (
        <Pressable
          onPress={() => AppNavigator.back()}
          style={[styles.back, { top: insets.top }]}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="title-bar-back"
          hitSlop={8}
        >
          <MaterialIcon name="arrow-back" size={24} color={foreground} />
        </Pressable>
      ) : null}
      {actions.map((a, i) => (
        <Pressable
          key={a.testID ?? 'title-bar-action'}
          onPress={a.onPress}
          style={[styles.action, { top: insets.top, right: 4 + 44 * i }]}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          testID={a.testID ?? 'title-bar-action'}
          hitSlop={actions.length === 1 ? 8 : i === 0 ? SLOP_RIGHTMOST : SLOP_LEFT}
        >
          <MaterialIcon name={a.icon} size={24} color={foreground} />
        </Pressable>
      ))}
    </View>
  );
}

// Two buttons side by side must not reach into each other.
const SLOP_RIGHTMOST = { top: 8, bottom: 8, right: 8 };
const SLOP_LEFT = { top: 8, bottom: 8, left: 8 };

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '500' },
  action: {
    position: 'absolute',
    right: 4,
    width: 44,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 4,
    width: 44,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
