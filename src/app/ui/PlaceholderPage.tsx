import { StyleSheet, View } from 'react-native';

import { TitleBar } from '@/app/ui';

/** A page that is not open for business yet shows its title bar and nothing that pretends
 * to work. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
});
