import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { palette } from './tokens';

/** One agreement name after the tick box, opening the agreement when tapped. */
export type AgreementLink = {
  /** The name as shown, brackets included: "《委托代扣协议》". */
  name: string;
  testID: string;
  onPress: () => void;
};

/** A consent tick box ("我已阅读并同意", "同意") followed by the agreements it consents to.
 * The box and its words are one checkbox; each agreement name is a link of its own. */
export function AgreementCheck({
  agreed,
  onToggle,
  lead,
  accessibilityLabel,
  testID,
  links,
  style,
  textStyle,
  linkStyle,
}: {
  agreed: boolean;
  onToggle: () => void;
  /** The words right of the box. */
  lead: string;
  /** What a screen reader says for the box: the words with the agreement names. */
  accessibilityLabel: string;
  testID: string;
  links: readonly AgreementLink[];
  /** The row's place on its page. */
  style?: StyleProp<ViewStyle>;
  /** Size and colour of the words and of the names; the page's own type. */
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: agreed }}
        // The web build takes the state from aria-checked (it ignores accessibilityState here).
        aria-checked={agreed}
        testID={testID}
        hitSlop={8}
        onPress={onToggle}
        style={styles.box}
      >
        <View style={[styles.tick, agreed && styles.ticked]}>
          {agreed && <View style={styles.mark} />}
        </View>
        <Text style={[styles.lead, textStyle]}>{lead}</Text>
      </Pressable>
      {links.map((link) => (
        <Pressable
          key={link.testID}
          accessibilityRole="link"
          accessibilityLabel={link.name}
          testID={link.testID}
          onPress={link.onPress}
        >
          <Text style={linkStyle}>{link.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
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
  lead: { marginLeft: 6, color: palette.secondary },
});
