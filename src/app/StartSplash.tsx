import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { colors } from './ui/theme';
import { palette } from './ui/tokens';

const logo = require('../../assets/img/icon_logo.png');

/** What the start page shows while it reads the consent and runs its checks. */
export function StartSplash({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        // Decorative: the name is written beside it.
        accessible={false}
      />
      <Text style={styles.name}>Kestro分期</Text>
      <ActivityIndicator
        style={styles.progress}
        color={colors.primary}
        accessibilityLabel="加载中"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  logo: { width: 88, height: 88, borderRadius: 20 },
  name: { marginTop: 16, fontSize: 20, fontWeight: '600', color: palette.brand, letterSpacing: 1 },
  progress: { marginTop: 32 },
});
