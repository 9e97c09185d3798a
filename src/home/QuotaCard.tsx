/*
 * Draws the member's credit line as one card whose content follows the state it is handed. The
 * view brings the credit record, the card state, the failure flag and the callbacks; nothing here
 * queries or keeps state. A failure takes precedence over the card state; otherwise `renderBody`
 * picks one of three layouts, and taps go back out through `actions` or `retry`. The layouts share
 * the caption and the button, so those two decide the look of the whole card.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { formatAmount } from '@/app/format';
import { palette, cardShadow, textScale } from '@/app/ui/tokens';
import type { CreditCardState, CreditInfo } from '@/net/CreditInfo';
import { homeImages } from './images';
import type { CardActions, QuotaCardView } from './quotaCardController';
import { OFFERED_QUOTA } from './quotaCardRules';

/** The quota card: what the member can do with the credit line right now (`view`: from
 * `useQuotaCardController`). */
export function QuotaCard({ view }: { view: QuotaCardView }) {
  const { credit, cardState, failed, retry, actions } = view;

  // With x1 equal to x2 the gradient runs straight down: brand wash at the top, white from 60% of
  // the height, and white from there to the foot because the last stop's colour carries on. The
  // `Rect` finds the gradient by its id, so `quotaCardFill` must read the same in both places.
  const gradient = (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id="quotaCardFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.brandWash} />
          <Stop offset="0.6" stopColor={palette.white} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#quotaCardFill)" />
    </Svg>
  );

  // Later siblings paint over earlier ones, so the gradient and the picture have to come before
  // the body. Both are positioned absolutely and take no room, which leaves the body's content
  // alone to set the card's height.
  return (
    <View style={styles.card} testID="quota-card">
      {gradient}
      <Image source={homeImages.quotaCard} style={styles.backdrop} resizeMode="cover" />
      <View style={styles.body}>
        {failed ? <LoadFailed onRetry={retry} /> : renderBody(cardState, credit, actions)}
      </View>
    </View>
  );
}

/**
 * Stretches over the card's width unless `compact` is set, which is for a button sharing a row
 * with text. The order of the style list matters, as later entries win: `buttonCompact` has to
 * follow `button` to undo its stretch, top margin and height.
 */
function ActionButton({
  label,
  testID,
  onPress,
  compact = false,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  compact?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        compact && styles.buttonCompact,
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={styles.buttonText} maxFontSizeMultiplier={textScale.control}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Takes finished text: a caller that needs a month or a unit in the caption puts it into the
 * string itself.
 */
function Caption({ text }: { text: string }) {
  return (
    <View style={styles.captionRow}>
      <Image source={homeImages.coin} style={styles.coin} />
      <Text style={styles.caption}>{text}</Text>
    </View>
  );
}

/** The card when the credit query failed before the member's credit was ever shown. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // No amount is drawn here, so a failed load can't be mistaken for a quota of zero. The button
  // only calls `onRetry`; the card changes when its owner passes a new view.
  return (
    <View testID="quota-failed">
      <Caption text="额度加载失败" />
      <Text style={styles.failedHint}>您的额度暂时未能加载，请稍后重试</Text>
      <ActionButton label="重新加载" testID="quota-retry" onPress={onRetry} />
    </View>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks of its own:
 * they would run only when `failed` is false. `credit` may be null whatever the state, so each
 * read of it below needs a fallback.
 */
function renderBody(state: CreditCardState, credit: CreditInfo | null, actions: CardActions) {
  switch (state) {
    // The amount is the fixed offer, the same for everyone, and `credit` is not read at all, so
    // this layout is complete even when no record exists.
    case 0:
      return (
        <>
          <Caption text="一键获取额度(元)" />
          <View style={styles.amountRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText} maxFontSizeMultiplier={textScale.control}>
                最高
              </Text>
            </View>
            <Text
              style={styles.amount}
              testID="quota-amount"
              maxFontSizeMultiplier={textScale.heading}
            >
              {formatAmount(OFFERED_QUOTA)}
            </Text>
          </View>
          <ActionButton label="获取额度" testID="quota-get" onPress={actions.getQuota} />
        </>
      );
    // The expiry is tested for truth, so a missing record, a null date and an empty string all
    // show `--`, while '2027-01-31' shows as 有效期至 2027-01-31. The store name falls back to an
    // empty string, and its strip is drawn even then, so the card keeps its shape.
    case 1:
      return (
        <>
          <Caption text="您的授信额度(元)" />
          <Text
            maxFontSizeMultiplier={textScale.heading}
            style={[styles.amount, styles.amountSpaced, styles.amountBlue]}
            testID="quota-amount"
          >
            {formatAmount(credit?.creditAmount)}
          </Text>
          <View style={styles.expiryRow}>
            <Text style={styles.expiry} testID="quota-expiry">
              {'有效期至 ' + (credit?.creditExpireTime ? credit.creditExpireTime : '--')}
            </Text>
            <ActionButton label="立即办理" testID="quota-apply" onPress={actions.apply} compact />
          </View>
          <View style={styles.storeStrip}>
            <Image source={homeImages.location} style={styles.location} />
            <Text style={styles.storeName} numberOfLines={1} testID="quota-store">
              {credit?.storeName ?? ''}
            </Text>
          </View>
        </>
      );
    // A `repayMonth` of 5 gives the caption 5月待还金额(元); without a record the month reads 0. The
    // amount goes to `formatAmount` as it is, undefined included.
    case 2:
      return (
        <>
          <Caption text={`${credit?.repayMonth ?? 0}月待还金额(元)`} />
          <Text
            style={[styles.amount, styles.amountSpaced]}
            testID="quota-amount"
            maxFontSizeMultiplier={textScale.heading}
          >
            {formatAmount(credit?.repayAmount)}
          </Text>
          <ActionButton label="去还款" testID="quota-repay" onPress={actions.repay} />
        </>
      );
  }
}

/**
 * Some numbers here depend on each other. The store strip's margins of -20 cancel the body's
 * padding of 20, so its tint reaches the card's sides and foot, and its own padding of 20 brings
 * the text back in line with the rest; `overflow: 'hidden'` then trims it to the card's rounded
 * corners. Each button radius is half the height (22 of 44, 18 of 36), which makes the ends round.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    borderRadius: 16,
    backgroundColor: palette.card,
    overflow: 'hidden',
    ...cardShadow,
  },
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20 },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: 20, height: 20, marginRight: 6 },
  caption: { fontSize: 14, color: palette.text },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  badge: {
    backgroundColor: palette.orange,
    borderRadius: 4,
    borderBottomLeftRadius: 0,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginRight: 8,
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: '600' },
  amount: {
    fontSize: 34,
    fontWeight: '700',
    color: palette.ink,
    fontVariant: ['tabular-nums'],
  },
  amountSpaced: { marginTop: 12 },
  amountBlue: { color: palette.brand },
  expiryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  expiry: { fontSize: 13, color: palette.muted },
  failedHint: { marginTop: 12, fontSize: 14, lineHeight: 20, color: palette.muted },
  button: {
    alignSelf: 'stretch',
    marginTop: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonCompact: {
    alignSelf: 'auto',
    marginTop: 0,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 20,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600', letterSpacing: 1 },
  storeStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    marginHorizontal: -20,
    marginBottom: -20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: palette.brandTint,
  },
  location: { width: 16, height: 16, marginRight: 6 },
  storeName: { flex: 1, fontSize: 13, color: palette.text },
});
