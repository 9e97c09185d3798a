/*
 * Draws the home tab's three shortcuts as one large tile beside a column of two smaller ones. A
 * press gives the tap feedback first and then hands its action to the function from
 * useGuardedOpen, which is tied to the page passed in. The empty frame repeats the same layout
 * without content or press handlers, and both take their sizes from the shared styles, so
 * replacing one with the other does not move the cards below.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { tapFeedback } from '@/app/ui';
import type { Scope } from '@/core/scope';
import { contactCustomerService, openHelpCentre } from './customerService';
import { homeImages } from './images';
import { palette, cardShadow } from '@/app/ui/tokens';
import { Routes } from '@/app/routes';

/**
 * Returns a fragment, so both lines become direct children of the tile and follow its own layout:
 * padded at the top left in the large tile, centred vertically in a side tile.
 */
function Texts({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

/**
 * Gives the tap feedback itself, so the caller passes just the action; calling tapFeedback in
 * onPress as well would give it twice. The accessibility label joins both texts, for example "帮助中心
 * 快速查看 常见问题".
 */
function SideTile(props: {
  title: string;
  subtitle: string;
  picture: ImageSourcePropType;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.title} ${props.subtitle}`}
      testID={props.testID}
      onPress={() => {
        tapFeedback();
        props.onPress();
      }}
      style={({ pressed }) => [styles.tile, styles.sideTile, pressed && styles.pressed]}
    >
      <ImageBackground
        source={props.picture}
        style={styles.sideFill}
        imageStyle={styles.sidePicture}
        resizeMode="cover"
      >
        <Texts title={props.title} subtitle={props.subtitle} />
      </ImageBackground>
    </Pressable>
  );
}

/** Shortcuts to the orders, the customer service and the help centre. */
export function EntriesCard({ page }: { page: Scope }) {
  const open = useGuardedOpen(page);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我的订单 账单查询 立即还款"
        testID="entry-orders"
        onPress={() => {
          // The large tile is not a SideTile, so it has to give the feedback on its own.
          tapFeedback();
          open(() => AppNavigator.push(Routes.OrderListPage, undefined, { transition: 'slide' }));
        }}
        style={({ pressed }) => [styles.tile, styles.mainTile, pressed && styles.pressed]}
      >
        <Texts title="我的订单" subtitle="账单查询 立即还款" />
        <Image source={homeImages.search} style={styles.search} resizeMode="contain" />
      </Pressable>
      <View style={styles.column}>
        <SideTile
          title="联系客服"
          subtitle="交易过程 及时联系"
          picture={homeImages.contact}
          testID="entry-contact"
          onPress={() => open(() => contactCustomerService(page))}
        />
        <SideTile
          title="帮助中心"
          subtitle="快速查看 常见问题"
          picture={homeImages.help}
          testID="entry-help"
          onPress={() => open(openHelpCentre)}
        />
      </View>
    </View>
  );
}

/** The shortcuts' tiles, empty, while the page is drawn in slices: the same place taken. */
export function EntriesFrame() {
  // Plain views without test IDs or handlers: a tap here does nothing, and a lookup of
  // "entry-orders" finds nothing until the real card is drawn.
  return (
    <View style={styles.row}>
      <View style={[styles.tile, styles.mainTile]} />
      <View style={styles.column}>
        <View style={[styles.tile, styles.sideTile]} />
        <View style={[styles.tile, styles.sideTile]} />
      </View>
    </View>
  );
}

/**
 * The fixed row height keeps the space the same with or without content. Of its 184, the column's
 * gap takes 10, which leaves (184 - 10) / 2 = 87 for each side tile. The search picture is
 * positioned absolutely, so it takes no room from the texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginTop: 12, height: 184, gap: 10 },
  column: { flex: 1, gap: 10 },
  tile: { borderRadius: 12, backgroundColor: palette.card, overflow: 'hidden', ...cardShadow },
  mainTile: { flex: 1, padding: 16 },
  sideTile: { flex: 1 },
  sideFill: { flex: 1, paddingHorizontal: 14, justifyContent: 'center' },
  sidePicture: { borderRadius: 12 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, fontWeight: '700', color: palette.ink },
  subtitle: { marginTop: 4, fontSize: 12, color: palette.muted },
  search: { position: 'absolute', right: 12, bottom: 12, width: 72, height: 72 },
});
