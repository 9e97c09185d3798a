import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/navigator/AppNavigator';
import { TITLE_BAR_HEIGHT, colors } from './theme';
import { palette } from './tokens';

/** Whether the page that renders this sits above another entry of the stack. */
function useCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const routes = navigation.getState()?.routes ?? [];
  return routes.findIndex((r) => r.key === route.key) > 0;
}

/** The shared 44-high title bar; shows a back arrow when the page can go back. `light` draws
 * the arrow and title in white for pages with a dark or pictured top. */
export function TitleBar({
  title,
  titleStyle,
  light,
  backgroundColor,
}: {
  title: string;
  titleStyle?: TextStyle;
  light?: boolean;
  backgroundColor?: string;
}) {
  const insets = useSafeAreaInsets();
  const canGoBack = useCanGoBack();
  const foreground = light ? palette.white : colors.onSurface;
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
        style={[styles.title, { color: foreground }, titleStyle]}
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
          <MaterialIcons name="arrow-back" size={24} color={foreground} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '500', marginHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 4,
    width: 44,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
