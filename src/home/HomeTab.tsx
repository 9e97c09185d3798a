import { memo, useEffect, useState } from 'react';
import { Image, Platform, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { useAction } from '@/app/guard';
import { usePage } from '@/app/page';
import { LocalStore } from '@/net/LocalStore';
import type { CreditCardState } from '@/net/CreditInfo';
import type { UserInfo } from '@/net/UserInfo';
import { EntriesCard, EntriesFrame } from './EntriesCard';
import { homeImages } from './images';
import { QuotaCard } from './QuotaCard';
import { useQuotaCardController } from './quotaCardController';
import { RateNoticeLine, useRateNotice } from './RateNoticeLine';
import { SafetyReminderCard, useSafetyReminder } from './SafetyReminderCard';
import { StepsCard } from './StepsCard';
import { useSlices } from './slices';
import { palette, textScale } from '@/app/ui/tokens';
import { useAppWindow } from '@/app/ui/appWidth';

const HEADER_ASPECT = 699 / 1125;

// The tab draws itself again when an answer comes in; the cards whose props do not change then
// are not drawn again with it.
const Quota = memo(QuotaCard);
const Steps = memo(StepsCard);
const RateNotice = memo(RateNoticeLine);
const Entries = memo(EntriesCard);
const SafetyReminder = memo(SafetyReminderCard);

/** The name after "H i": the member's own, or the polite fallback while none is known. */
function greetingName(user: UserInfo | null | undefined): string {
  return user && user.realName !== '' ? user.realName : '尊敬的用户';
}

/** The first tab: greeting, quota card, steps, rate notice, shortcuts and safety reminder.
 * Built from scratch on every visit, which is how its data is refreshed. */
export function HomeTab() {
  const page = usePage();
  // The user the login just stored is known at once: the greeting is drawn with the name.
  const [userName, setUserName] = useState(() => greetingName(LocalStore.peekUserInfo()));
  const [cardState, setCardState] = useState<CreditCardState>(0);
  const { width } = useAppWindow();

  // What the tab asks the service, asked on its first drawing, in this order, whatever of the
  // tab is drawn yet.
  const quota = useQuotaCardController(page, setCardState);
  const rateNotice = useRateNotice(page);
  const safetyReminder = useSafetyReminder(page);
  const greet = useAction(page, async (step) => {
    try {
      setUserName(greetingName(await step(LocalStore.obtainUserInfo())));
    } catch (e) {
      log.error('读取用户信息失败: ', e);
    }
  });
  useEffect(() => greet(), [greet]);

  // In the browser the tab is drawn in slices: first only its background; then the greeting,
  // the quota card and the rest, the other cards without their pictures and the shortcuts as
  // empty tiles; those a frame later, and the safety reminder's picture (at the foot, below the
  // fold) after them.
  const slice = useSlices(4);
  if (slice < 2) return <View style={styles.page} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-tab">
      <Image
        source={homeImages.header}
        style={[styles.header, { height: width * HEADER_ASPECT }]}
        resizeMode="cover"
      />
      <View style={styles.greeting}>
        <View style={styles.helloRow}>
          <Text style={styles.hello} maxFontSizeMultiplier={textScale.heading}>
            H i
          </Text>
          <Text
            style={styles.name}
            numberOfLines={1}
            testID="home-user-name"
            maxFontSizeMultiplier={textScale.heading}
          >
            {userName}
          </Text>
        </View>
        <Text
          style={styles.welcome}
          role="heading"
          aria-level={1}
          maxFontSizeMultiplier={textScale.heading}
        >
          欢迎登录Kestro分期
        </Text>
      </View>
      <Quota view={quota} />
      {cardState !== 2 && <Steps pictures={slice >= 3} />}
      <RateNotice text={rateNotice} />
      {slice >= 3 ? <Entries page={page} /> : <EntriesFrame />}
      <SafetyReminder text={safetyReminder} pictures={slice >= 4} />
    </ScrollView>
  );
}

const topInset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 24) : 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 8 },
  header: { position: 'absolute', top: 0, left: 0, width: '100%' },
  greeting: { paddingTop: topInset + 28, paddingHorizontal: 24, paddingBottom: 22 },
  helloRow: { flexDirection: 'row', alignItems: 'baseline' },
  hello: { fontSize: 26, fontWeight: '700', color: palette.white, marginRight: 10 },
  name: { flexShrink: 1, fontSize: 20, fontWeight: '600', color: palette.white },
  welcome: { marginTop: 6, fontSize: 16, fontWeight: '700', color: palette.white, opacity: 0.95 },
});
