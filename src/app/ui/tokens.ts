// The app's design tokens: every page and the UI kit take their colours, type sizes and
// spacing from here. Each colour is written once, here: the brand blue is also the seed from
// which scripts/gen-theme.ts generates the Material theme beside it (theme.generated.ts, read
// through theme.ts), whose primary it is, so the pages' own buttons and the kit's are one
// colour; the rest are the fixed colours the pages draw with. This module imports nothing, so
// that the generator can read it.

/** The brand blue: the Material theme's seed and primary. */
const BRAND = '#1B56DD';

/** "#RRGGBB" at the given opacity, as "rgba(r, g, b, a)". */
function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** How far the system's text size may scale text (maxFontSizeMultiplier): labels inside
 * controls of a fixed height, and large figures and headlines that would break a layout. */
export const textScale = { control: 1.3, heading: 1.5 } as const;

export const palette = {
  brand: BRAND,
  /** The brand blue at 12 %: a pressed text button. */
  brandPress: withAlpha(BRAND, 0.12),
  brandTint: '#F2F6FF',
  brandWash: '#E4EDFF',
  brandShadow: '#0B2A7A',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#1F2329',
  text: '#333333',
  secondary: '#666666',
  muted: '#8A8F99',
  hint: '#999999',
  placeholder: '#A3A9B5',
  faint: '#B5B9C2',
  border: '#C9CDD4',
  divider: '#E3E5EA',
  field: '#F5F7FB',
  page: '#F4F6FA',
  pageAlt: '#F3F2F8',
  card: '#FFFFFF',
  amber: '#FFB020',
  /** Background of a row whose repayment is being processed. */
  amberWash: '#FFF6DB',
  /** Background of a warning box. */
  dangerWash: '#FFF1F0',
  orange: '#FF7A1A',
  danger: '#F44336',
  success: '#4CAF50',
  info: '#2196F3',
  // Links of rich text: dark enough for 4.5:1 on white and on the dialogs' tint (the brighter #0984F9 gave 3.7:1).
  link: '#0060C0',
  toast: '#222222',
  /** Lines and presses drawn over the brand-blue pictures (the mine header). */
  ringOnBrand: 'rgba(0, 0, 0, 0.18)',
  outlineOnBrand: 'rgba(255, 255, 255, 0.5)',
  pressOnBrand: 'rgba(255, 255, 255, 0.15)',
  bannerYellow: '#FFF4D6',
  bannerInk: '#7A5200',
  noticePanel: 'rgba(48, 52, 60, 0.97)',
} as const;

/** Font sizes in logical pixels, smallest to largest. */
export const typeSize = {
  caption: 11,
  small: 12,
  body: 14,
  label: 15,
  subtitle: 16,
  button: 17,
  title: 18,
  heading: 20,
  display: 24,
} as const;

/** Spacing steps in logical pixels. */
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** The raised look of cards on a tinted page. */
export const cardShadow = {
  shadowColor: palette.brand,
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;
