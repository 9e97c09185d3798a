// Looks the order pages share: the grey page, a padded list of cards on it, and the small
// rounded chip of a state.
import { StyleSheet } from 'react-native';

import { palette, space, typeSize } from '@/app/ui/tokens';

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.md, gap: space.md },
  emptyList: { flexGrow: 1 },
});

export const chipStyles = StyleSheet.create({
  chip: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: typeSize.small,
  },
});
