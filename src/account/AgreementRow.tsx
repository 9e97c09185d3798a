import { Pressable, StyleSheet, Text, View } from 'react-native';

import {} from './LoginScaffold';
import { openAgreement } from './openAgreement';
import { palette } from '@/app/ui/tokens';

export const AGREEMENT_REQUIRED = '请先阅读并同意《用户信息授权协议》';

/** The consent tick box with the link to the agreement. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="我已阅读并同意《用户信息授权协议》"
        accessibilityState={{ checked: agreed }}
        // The web build takes the state from aria-checked (it ignores accessibilityState here).
        aria-checked={agreed}
        testID="agreement-checkbox"
        hitSlop={8}
        onPress={onToggle}
        style={styles.box}
      >
        <View style={[styles.tick, agreed && styles.ticked]}>
          {agreed && <View style={styles.mark} />}
        </View>
        <Text style={styles.text}>我已阅读并同意</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="《用户信息授权协议》"
        testID="agreement-link"
        onPress={openAgreement}
      >
        <Text style={styles.link}>《用户信息授权协议》</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 18 },
  box: { flexDirection: 'row', alignItems: 'center' },
  tick: {
    width: 17,
    height: 17,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: palette.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: palette.brand, borderColor: palette.brand },
  // a short L turned into a check mark
  mark: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: palette.white,
    transform: [{ rotate: '45deg' }],
  },
  text: { marginLeft: 6, fontSize: 13, color: palette.secondary },
  link: { fontSize: 13, color: palette.brand },
});
