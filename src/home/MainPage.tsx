import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MineView } from '../account/MinePage';
import { definePage } from '../app/navigator/AppNavigator';
import { usePage } from '../app/page';
import { OrderListView } from '../orders/OrderListPage';
import { HomeTab } from './HomeTab';
import { TabScope } from './TabScope';
import { homeImages } from './images';
import { brandBlue, homeColors } from './theme';

type Tab = {
  label: string;
  testID: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
  render: () => ReactNode;
};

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
    render: () => <OrderListView />,
  },
  {
    label: '我的',
    testID: 'tab-mine',
    icon: homeImages.tabMine,
    activeIcon: homeImages.tabMineActive,
    render: () => <MineView />,
  },
];

/** The three tabs. Only the current one exists; switching builds the chosen one anew. */
function MainPageView() {
  const page = usePage<void>();
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.body} key={index}>
        <TabScope host={page}>{TABS[index].render()}</TabScope>
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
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
              <Text style={[styles.label, selected && styles.labelSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const MainPage = definePage('MainPage', MainPageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: homeColors.page },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E5EA',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginTop: 2, fontSize: 11, color: homeColors.muted },
  labelSelected: { color: brandBlue, fontWeight: '600' },
});
