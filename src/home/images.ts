// Pictures of the main page and the home tab, in one place so a renamed asset breaks one line.
import { createElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

export const homeImages = {
  header: require('../../assets/img/bg_home_v2.png'),
  quotaCard: require('../../assets/img/bg_home_status_02_v2.png'),
  coin: require('../../assets/img/icon_home_coin.png'),
  location: require('../../assets/img/icon_home_location.png'),
  arrow: require('../../assets/img/icon_arrow.png'),
  step1: require('../../assets/img/icon_home_tip_icon1.png'),
  step2: require('../../assets/img/icon_home_tip_icon2.png'),
  step3: require('../../assets/img/icon_home_tip_icon3.png'),
  search: require('../../assets/img/icon_home_search.png'),
  contact: require('../../assets/img/icon_home_contact.png'),
  help: require('../../assets/img/icon_home_help.png'),
  hint: require('../../assets/img/bg_home_hint.png'),
  tabHome: require('../../assets/img/tab_home.png'),
  tabHomeActive: require('../../assets/img/tab_home_active.png'),
  tabOrders: require('../../assets/img/tab_orders.png'),
  tabOrdersActive: require('../../assets/img/tab_orders_active.png'),
  tabMine: require('../../assets/img/tab_mine.png'),
  tabMineActive: require('../../assets/img/tab_mine_active.png'),
};

/** What stands in a picture's place while a page is drawn in slices: an empty box of its size. */
export function Blank({ style }: { source?: ImageSourcePropType; style?: StyleProp<ImageStyle> }) {
  return createElement(View, { style: style as StyleProp<ViewStyle> });
}
