import { StyleSheet } from 'react-native';

import { openAgreement } from './openAgreement';
import { useGuardedOpen } from '@/app/guard';
import { usePage } from '@/app/page';
import { AgreementCheck } from '@/app/ui/AgreementCheck';
import { palette } from '@/app/ui/tokens';

/** The consent tick box with the link to the agreement. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const open = useGuardedOpen(usePage());
  const links = [
    { name: '《用户信息授权协议》', testID: 'agreement-link', onPress: () => open(openAgreement) },
  ];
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
