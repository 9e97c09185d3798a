import type { ReactNode } from 'react';
import { createElement, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pageComponent } from '@/app/navigator/AppNavigator';
import type { AnyPageRef } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { HomeTab } from './HomeTab';
import { TabScope } from './TabScope';
import { homeImages } from './images';
import { useSlices } from './slices';
import { palette, textScale } from '@/app/ui/tokens';

type Tab = {
  label: string;
  testID: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
  render: () => ReactNode;
};

/** The order list and the mine page are pages of their own features; a tab shows the page's
 * component as its body. */
function tabBody(route: AnyPageRef): ReactNode {
  const body = pageComponent(route);
  return body ? createElement(body, { asTab: true }) : null;
}

const TABS: readonly Tab[] = [
  {
    label: '首页',
    testID: 'tab-home',
    icon: homeImages.tabHome,
    activeIcon: homeImages.tabHomeActive,
    render: () => <HomeTab />,
  },
  {
    label: '订单',
    testID: 'tab-orders',
    icon: homeImages.tabOrders,
    activeIcon: homeImages.tabOrdersActive,
    render: () => tabBody(Routes.OrderListPage),
  },
  {
    label: '我的',
    testID: 'tab-mine',
    icon: homeImages.tabMine,
    activeIcon: homeImages.tabMineActive,
    render: () => tabBody(Routes.MinePage),
  },
];

/** The three tabs. Only the current one exists; switching builds the chosen one anew. */
export function MainPage() {
  const page = usePage<void>();
  const [index, setIndex] = useState(0);
  // In the browser the bar's tabs come a frame after the page's first drawing (the bar itself
  // takes its place at once); the home tab draws itself in slices too.
  const tabsDrawn = useSlices(2) >= 2;
  return (
    <View style={styles.page}>
      <View style={styles.body} key={index}>
        <TabScope host={page}>{TABS[index].render()}</TabScope>
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabsDrawn &&
          TABS.map((tab, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={tab.testID}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                testID={tab.testID}
                style={styles.item}
                onPress={() => {
                  if (i !== index) setIndex(i);
                }}
              >
                <Image source={selected ? tab.activeIcon : tab.icon} style={styles.icon} />
                <Text
                  maxFontSizeMultiplier={textScale.control}
                  style={[styles.label, selected && styles.labelSelected]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginTop: 2, fontSize: 11, color: palette.muted },
  labelSelected: { color: palette.brand, fontWeight: '600' },
});
