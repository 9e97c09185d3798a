// The look the order form's sections share.
import { StyleSheet } from 'react-native';

import { palette, space, typeSize } from '@/app/ui/tokens';

/**
 * Gives the form's sections a common title, card and figure style built on the shared tokens; the
 * card's hidden overflow clips children to its rounded corners.
 */
export const formStyles = StyleSheet.create({
  sectionTitle: {
    fontSize: typeSize.label,
    fontWeight: '600',
    color: palette.ink,
    marginTop: space.lg,
    marginBottom: space.sm,
    marginLeft: space.xs,
  },
  card: { backgroundColor: palette.card, borderRadius: 10, overflow: 'hidden' },
  figure: { fontSize: typeSize.body, color: palette.ink, textAlign: 'right' },
});
