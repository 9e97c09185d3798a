// The app's icons: glyphs of the Material Icons font that @expo/vector-icons ships, drawn by the
// library's icon set with a map of only the glyphs the app uses. The library's own MaterialIcons
// set carries the map of all its 2000-odd glyphs (about 50 KiB of script) into the start.
import createIconSet from '@expo/vector-icons/createIconSet';

// The font file of the library's MaterialIcons set; the family name is the one that set uses, so
// both load one font.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Code points in the font, as the library's glyph map has them. */
const GLYPHS = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  check: 0xe5ca,
  'check-circle-outline': 0xe92d,
  close: 0xe5cd,
  'error-outline': 0xe001,
  'info-outline': 0xe88f,
  'person-remove': 0xef66,
  'receipt-long': 0xef6e,
  refresh: 0xe5d5,
  'system-update': 0xe62a,
};

export type MaterialIconName = keyof typeof GLYPHS;

export const MaterialIcon = createIconSet(GLYPHS, 'material', font);
