/*
 * Draws the consent row by giving AgreementCheck its texts, one link and the styles. It holds no
 * state: the tick comes in as `agreed`, and taps go back out through the two callbacks.
 */
import { StyleSheet } from 'react-native';

import { AgreementCheck } from '@/app/ui/AgreementCheck';
import { palette } from '@/app/ui/tokens';

export type AgreementRowProps = { agreed: boolean; onToggle: () => void };

/** The tick box and the link, drawn; `onOpen` is the tap on the link. */
export function AgreementRowView({
  agreed,
  onToggle,
  onOpen,
}: AgreementRowProps & { onOpen: () => void }) {
  // The agreement's name is also spelled out in the accessibility label below, so change both
  // together.
  const links = [{ name: '《用户信息授权协议》', testID: 'agreement-link', onPress: onOpen }];
  return (
    <AgreementCheck
      agreed={agreed}
      onToggle={onToggle}
      lead="我已阅读并同意"
      accessibilityLabel="我已阅读并同意《用户信息授权协议》"
      testID="agreement-checkbox"
      links={links}
      style={styles.row}
      textStyle={styles.text}
      linkStyle={styles.link}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 18 },
  text: { fontSize: 13 },
  link: { fontSize: 13, color: palette.brand },
});
