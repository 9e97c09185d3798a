/*
 * Draws the bound bank cards as a scrolling list of tiles, with a button to add one below it. The
 * page keeps no state: the cards and all actions come from useBankCardListController, and each
 * tile gets handlers already tied to its card. With no cards an empty view takes the place of the
 * tiles, and its retry calls the same reload as a pull. A tile chooses its background from the
 * card number and sizes that number to the window. The footer lies outside the scroll view, so the
 * add button stays in sight however long the list is.
 */
import {
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { TitleBar } from '@/app/ui';
import { usePage } from '@/app/page';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { EmptyDataView } from '@/app/ui/EmptyDataView';
import { useAppWindow } from '@/app/ui/appWidth';
import { fitFontSize } from '@/app/ui/fitText';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import type { BankCard } from '@/net/BankCard';
import { useBankCardListController } from './bankCardListController';
import { cardFace } from './cardFace';
import { cardImages } from './images';

/** The member's bound cards with the default debit card; binding and rebinding start here. */
export function BankCardListPage() {
  const { cards, reload, addCard, rebind, makeDefault } =
    useBankCardListController(usePage<void>());

  // The content and its container style turn on the same check of cards.length: emptyBody grows to
  // the full height for the empty view, list pads and spaces the tiles. bankId serves as the React
  // key, so it has to be unique within the list.
  return (
    <View style={styles.page}>
      <TitleBar title="银行卡管理" />
      <ScrollView
        style={styles.body}
        contentContainerStyle={cards.length === 0 ? styles.emptyBody : styles.list}
        refreshControl={
          // The loading dialog takes over from the pull indicator at once.
          <RefreshControl refreshing={false} onRefresh={reload} />
        }
        testID="bank-card-list"
      >
        {cards.length === 0 ? (
          <EmptyDataView text="暂无银行卡" onRetry={reload} />
        ) : (
          cards.map((card) => (
            <CardTile
              key={card.bankId}
              card={card}
              onRebind={() => rebind(card)}
              onMakeDefault={() => makeDefault(card)}
            />
          ))
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={addCard}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="添加银行卡"
          testID="add-bank-card"
        >
          <MaterialIcon name="add" size={22} color={palette.white} />
          <Text style={styles.addText}>添加银行卡</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One card on its picture. The badge and the row of actions are placed absolutely, so a long name
 * or a smaller number does not move them. Both actions are offered on the default card as well.
 */
function CardTile({
  card,
  onRebind,
  onMakeDefault,
}: {
  card: BankCard;
  onRebind: () => void;
  /**
   * The button stays enabled while a request runs, so dropping a second tap is up to the handler.
   */
  onMakeDefault: () => void;
}) {
  // The same value picks the picture and goes into the test id of the number, which lets a test
  // read the chosen face. An empty number has a face too.
  const face = cardFace(card.cardNo);
  // The number on one line at every width: the tile's width less its paddings, the bank disc and
  // the gap beside it, less the 1 px letter spacing of each character.
  const { width } = useAppWindow();
  // The figures repeat the styles below and must change with them: space.lg twice for the list's
  // padding and twice for tileHead, 40 for iconDisc, space.md for the margin of tileText, 1 per
  // character for the letterSpacing of cardNo. "6225 **** **** 8828" has 19 characters, so a 360
  // wide window leaves 360 − 40 − 19 = 301, less those paddings and the gap.
  const numberRoom = width - 4 * space.lg - 40 - space.md - Array.from(card.cardNo).length;
  // The result is applied after styles.cardNo and so replaces the fontSize given there. A number
  // that is still too wide is cut by numberOfLines.
  const numberSize = fitFontSize(card.cardNo, numberRoom, typeSize.title, typeSize.body);
  // Two nested boxes are needed: the outer one carries the shadow, the inner one clips the picture
  // and the badge to the rounded corners. With both on one view, iOS would clip the shadow away as
  // well.
  return (
    <View
      style={styles.tile}
      testID={`bank-card-${card.bankId}`}
      accessibilityLabel={`${card.bankName} ${card.cardNo}${card.isDefault ? ' 默认' : ''}`}
    >
      <ImageBackground
        source={cardImages.faces[face]}
        resizeMode="cover"
        style={styles.face}
        imageStyle={styles.tileImage}
      >
        <View style={styles.tileHead}>
          <View style={styles.iconDisc}>
            <Image source={cardImages.bankIcon} style={styles.icon} />
          </View>
          <View style={styles.tileText}>
            <Text style={[styles.bankName, card.isDefault && styles.besideBadge]} numberOfLines={1}>
              {card.bankName}
            </Text>
            <Text
              style={[styles.cardNo, { fontSize: numberSize }]}
              numberOfLines={1}
              testID={`card-face-${face}`}
            >
              {card.cardNo}
            </Text>
          </View>
        </View>
        {card.isDefault ? (
          <View style={styles.badge} testID="default-badge">
            <Text style={styles.badgeText}>默认</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={onRebind}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={`重新绑定 ${card.bankName}`}
            testID={`rebind-${card.bankId}`}
          >
            <Text style={styles.actionText}>重新绑定</Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable
            onPress={onMakeDefault}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={`设为代扣卡 ${card.bankName}`}
            testID={`make-default-${card.bankId}`}
          >
            <Text style={styles.actionText}>设为代扣卡</Text>
          </Pressable>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * A tile is 150 high and its actions take the lowest 40, which leaves 110 for the disc, the name
 * and the number; larger text or padding has to fit into that. The radius 12 appears on the tile,
 * the face and the picture and should stay the same on all three. The badge rounds only its lower
 * left corner itself, since its upper right one is cut by the face. The disc and the add button
 * are round because their radius is half their height: 20 of 40 and 24 of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  list: { padding: space.lg, gap: space.lg },
  emptyBody: { flexGrow: 1 },
  tile: { height: 150, borderRadius: 12, backgroundColor: palette.card, ...cardShadow },
  face: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  tileImage: { borderRadius: 12 },
  tileHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: space.lg,
    paddingHorizontal: space.lg,
  },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 28, height: 28 },
  tileText: { flex: 1, marginLeft: space.md },
  bankName: { fontSize: typeSize.subtitle, fontWeight: '600', color: palette.white },
  // Clear of the "默认" badge in the tile's corner (the number below it has the whole width).
  besideBadge: { marginRight: 48 },
  cardNo: {
    marginTop: space.sm,
    fontSize: typeSize.title,
    fontWeight: '500',
    letterSpacing: 1,
    color: palette.white,
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderBottomLeftRadius: 12,
    backgroundColor: palette.white,
  },
  badgeText: { fontSize: typeSize.small, fontWeight: '600', color: palette.orange },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.white,
  },
  action: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: typeSize.body, color: palette.white },
  actionDivider: { width: StyleSheet.hairlineWidth, height: 18, backgroundColor: palette.white },
  footer: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.xl,
    backgroundColor: palette.page,
  },
  add: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brand,
  },
  pressed: { opacity: 0.88 },
  addText: {
    marginLeft: space.xs,
    fontSize: typeSize.button,
    fontWeight: '500',
    color: palette.white,
  },
});
