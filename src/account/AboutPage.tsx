/*
 * Shows the app's logo and version, a row that checks for an update on demand, and the operator's
 * registration and rights lines. The profile and the year are fixed at the first render, so
 * `checking` is the one piece of state that changes later. A tap on the row runs checkForUpdate,
 * which turns the arrow into a spinner, awaits checkVersion and then puts the arrow back. The
 * legal lines at the foot come from the profile, the last of them through rightsLine.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { activeEntityProfile } from '@/app/EntityProfile';
import { useAction } from '@/app/guard';
import { usePage } from '@/app/page';
import { TitleBar, showPlainToast } from '@/app/ui';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { checkVersion } from '@/app/version/checkVersion';
import { VersionLabel } from '@/app/version/VersionLabel';
import { accountImages } from './images';

/** The rights line: the operator's rights-holder line, then the notice with this year. */
export function rightsLine(copyrightInfo: string, year: number): string {
  return `${copyrightInfo}\nCopyright © ${year} `;
}

/** "关于我们": the app, its version with an on-demand update check, and who operates it. */
export function AboutPage() {
  const page = usePage();
  // Kept in state so that the page goes on showing the profile it was opened with.
  const [profile] = useState(activeEntityProfile);
  // The year of the device clock when the page is built.
  const [year] = useState(() => new Date().getFullYear());
  // Drives the spinner and the busy state for screen readers. The row isn't disabled by it, so how
  // a second tap is treated rests with useAction.
  const [checking, setChecking] = useState(false);

  // Once the page has gone the check's step resumes nothing, so none of this runs then.
  const checkForUpdate = useAction(page, async (step) => {
    setChecking(true);
    try {
      // The step is passed on so that the waits inside the check are tied to this page as well.
      const { needUpdate } = await checkVersion(page.client, page, step);
      // With an update the prompt has been shown and answered already.
      if (!needUpdate) showPlainToast('当前已是最新版本！', 3);
    } finally {
      // In `finally` so that a failed check also brings the arrow back; the error itself still
      // travels on to useAction.
      setChecking(false);
    }
  });

  return (
    <View style={styles.page} testID="about-page">
      <TitleBar title="关于我们" />
      <View style={styles.body}>
        <View style={styles.group}>
          <Image source={accountImages.logo} style={styles.logo} />
          <Text style={styles.name}>Kestro分期</Text>
          <VersionLabel style={styles.version} />
        </View>
        <View style={styles.updateBlock}>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="版本更新"
            accessibilityState={{ busy: checking }}
            testID="about-version-update"
            onPress={checkForUpdate}
            style={({ pressed }) => [styles.update, pressed && styles.pressed]}
          >
            <Text style={styles.updateLabel}>版本更新</Text>
            {checking ? (
              <ActivityIndicator
                size="small"
                color={palette.brand}
                testID="about-checking"
                accessibilityLabel="正在检查更新"
              />
            ) : (
              <Image source={accountImages.arrow} style={styles.arrow} />
            )}
          </Pressable>
          <View style={styles.divider} />
        </View>
        <View style={styles.group}>
          <Text style={styles.foot} testID="about-icp">
            {'ICP备案号：' + profile.officialICPRecord}
          </Text>
          <Text style={[styles.foot, styles.rights]} testID="about-rights">
            {rightsLine(profile.copyrightInfo, year)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `space-evenly` spreads the three blocks of the body over the height left under the title bar. In
 * the update row the label's `flex: 1` takes the spare width, which keeps the arrow or spinner at
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, justifyContent: 'space-evenly' },
  group: { alignItems: 'center', paddingHorizontal: space.xl },
  logo: { width: 70, height: 70, borderRadius: 16 },
  name: {
    marginTop: space.md,
    fontSize: typeSize.heading,
    fontWeight: '600',
    color: palette.ink,
  },
  version: { marginTop: space.sm, fontSize: typeSize.body },
  updateBlock: { alignSelf: 'stretch' },
  update: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.field },
  updateLabel: { flex: 1, fontSize: typeSize.label, color: palette.text },
  arrow: { width: 16, height: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  foot: { fontSize: typeSize.small, color: palette.hint, textAlign: 'center', lineHeight: 18 },
  rights: { marginTop: space.xs },
});
