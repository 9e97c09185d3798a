/*
 * Draws the update dialog that showUpdatePrompt opens: an icon, a sentence ending in the newest
 * version, and one or two buttons. It keeps no state and never closes itself. The later button
 * calls back to close the dialog with false, while the update button opens the download address
 * and leaves the dialog up.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/app/ui/AppButton';
import { DialogFrame } from '@/app/ui/DialogView';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { colors } from '@/app/ui/theme';

/** The update prompt's content. The icon font of @expo/vector-icons has no glyph at the
 * original icon's code point; "system-update" is the same picture by name. */
export function UpdatePrompt({
  latestVersion,
  forceUpdate,
  onUpdate,
  onLater,
}: {
  /**
   * May be empty when the answer lacks it; the sentence then ends at its "v".
   */
  latestVersion: string;
  /**
   * Leaves out the later button, the only control here that closes the prompt.
   */
  forceUpdate: boolean;
  onUpdate: () => void;
  onLater: () => void;
}) {
  return (
    <DialogFrame radius={10} testID="update-prompt" label="版本更新">
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <MaterialIcon name="system-update" size={56} color={colors.primary} />
        <Text style={styles.text}>
          {'KestroApp已全新升级，为了您的正常使用，请更新到最新版本 v' + latestVersion}
        </Text>
        <View style={styles.buttons}>
          <AppButton label="立即更新" mode="contained" onPress={onUpdate} testID="update-now" />
          {forceUpdate ? null : (
            <AppButton
              label="稍后更新"
              mode="text"
              onPress={onLater}
              style={styles.later}
              testID="update-later"
            />
          )}
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 },
  text: {
    marginTop: 16,
    fontSize: 15,
    lineHeight: 22,
    color: colors.onSurface,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  later: { marginLeft: 12 },
});
