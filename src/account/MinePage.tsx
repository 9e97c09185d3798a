/*
 * Draws the account tab: a header with avatar, greeting and logout button above a list of account
 * entries. What it shows and what its taps do both come from useMineController, so the drawing
 * code keeps no state of its own. On each render MinePage describes the entries as data, then maps
 * them to Entry rows with a Divider between neighbours.
 */
import { Fragment } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { TitleBar } from '@/app/ui';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { accountImages } from './images';
import { useMineController } from './mineController';

/**
 * The testID has to be unique in the list: it is also the React key, and with "-detail" added it
 * names the detail text. Leaving detail undefined drops that text from the row and from the spoken
 * name; an empty string would not, as the check is against undefined.
 */
type EntryProps = {
  label: string;
  icon: ImageSourcePropType;
  testID: string;
  detail?: string;
  onPress: () => void;
};

/**
 * With the detail "3 张" the card row is named "银行卡管理 3 张". The label takes the free width, which
 * pushes detail and arrow to the right edge, and the pressed style comes last so that its
 * background wins over the row's white.
 */
function Entry(props: EntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by everything it shows, so the name a reader hears matches the screen.
      accessibilityLabel={
        props.detail !== undefined ? `${props.label} ${props.detail}` : props.label
      }
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Image source={props.icon} style={styles.entryIcon} />
      <Text style={styles.entryLabel}>{props.label}</Text>
      {props.detail !== undefined ? (
        <Text style={styles.entryDetail} testID={`${props.testID}-detail`}>
          {props.detail}
        </Text>
      ) : null}
      <Image source={accountImages.arrow} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * Indented by the row's padding, the icon and the gap after it, so the line starts under the
 * label.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** The "我的" tab: who is logged in, logout, and the account entries. */
export function MinePage(_props: { asTab?: boolean }) {
  // The handlers are passed on as they are, so each receives the press event as its argument. The
  // logout button is never disabled here; ignoring taps while a logout runs is left to the
  // controller.
  const mine = useMineController();
  const { greeting } = mine;
  // Array order is screen order. The card count is joined into a string, so zero still shows as "0
  // 张". Five entries get four dividers, as the first has none above it.
  const entries: EntryProps[] = [
    {
      label: '查账还款',
      icon: accountImages.bill,
      testID: 'mine-orders',
      onPress: mine.openOrders,
    },
    {
      label: '银行卡管理',
      icon: accountImages.card,
      testID: 'mine-cards',
      detail: mine.bankCardCount + ' 张',
      onPress: mine.openCards,
    },
    {
      label: '联系客服',
      icon: accountImages.service,
      testID: 'mine-contact',
      onPress: mine.contact,
    },
    {
      label: '隐私协议',
      icon: accountImages.privacy,
      testID: 'mine-privacy',
      onPress: mine.openPrivacy,
    },
    { label: '关于我们', icon: accountImages.about, testID: 'mine-about', onPress: mine.openAbout },
  ];

  // The header lies inside the ScrollView and scrolls away with the entries, while the title bar
  // stays.
  return (
    <View style={styles.page} testID="mine-page">
      <TitleBar title="我的" />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <ImageBackground
          source={accountImages.mineHeader}
          style={styles.header}
          resizeMode="cover"
          testID="mine-header"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="头像"
            testID="mine-avatar"
            onPress={mine.openAccountSheet}
            style={styles.avatarFrame}
          >
            <Image source={accountImages.avatar} style={styles.avatar} />
          </Pressable>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1} testID="mine-name">
              {'Hi ' + greeting.realName}
            </Text>
            <Text style={styles.mobile} numberOfLines={1} testID="mine-mobile">
              {greeting.mobileNo}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="退 出"
            testID="mine-logout"
            onPress={mine.logout}
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
          >
            <Text style={styles.logoutText}>退 出</Text>
          </Pressable>
        </ImageBackground>
        <View style={styles.entries}>
          {entries.map((entry, at) => (
            <Fragment key={entry.testID}>
              {at > 0 ? <Divider /> : null}
              <Entry {...entry} />
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other: the 64 wide avatar frame loses 2 to its border on both sides,
 * which leaves 60 for the picture, and each radius is half its box. The 24 in the divider's margin
 * is the width of entryIcon, so the two change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  listContent: { paddingBottom: space.xxl },
  header: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
  },
  avatarFrame: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: palette.ringOnBrand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  who: { flex: 1, marginLeft: space.md, justifyContent: 'center' },
  name: { color: palette.white, fontSize: typeSize.title, fontWeight: '600' },
  mobile: { marginTop: space.xs, color: palette.white, fontSize: typeSize.body, opacity: 0.9 },
  logout: {
    marginLeft: space.sm,
    paddingHorizontal: space.md,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.outlineOnBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutPressed: { backgroundColor: palette.pressOnBrand },
  logoutText: { color: palette.white, fontSize: typeSize.small },
  entries: { marginTop: space.md, backgroundColor: palette.white },
  entry: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.field },
  entryIcon: { width: 24, height: 24 },
  entryLabel: { flex: 1, marginLeft: space.md, fontSize: typeSize.label, color: palette.text },
  entryDetail: { marginRight: space.xs, fontSize: typeSize.body, color: palette.muted },
  arrow: { width: 16, height: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginLeft: space.lg + 24 + space.md,
  },
});
