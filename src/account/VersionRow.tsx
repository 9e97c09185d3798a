// The one module that reaches the shell's version label, shown at the foot of both login cards.
import { StyleSheet, View } from 'react-native';

import { VersionLabel } from '@/app/version/VersionLabel';

export function VersionRow() {
  return (
    <View style={styles.row}>
      <VersionLabel />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
});
