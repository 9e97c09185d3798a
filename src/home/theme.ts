// Colours and card styling shared by the home tab's cards.
export const brandBlue = '#1B56DD';

export const homeColors = {
  page: '#F4F6FA',
  card: '#FFFFFF',
  title: '#1F2329',
  text: '#333333',
  muted: '#8A8F99',
  faint: '#B5B9C2',
  amber: '#FFB020',
  orange: '#FF7A1A',
} as const;

export const cardShadow = {
  shadowColor: '#1B56DD',
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;
