import { Platform } from 'react-native';

import { palette } from '@/app/ui/tokens';

// The browser's own focus ring draws a rectangle inside the app's rounded fields; the fields
// show focus themselves. The page around the app column is plain.
const CSS = `
input:focus, textarea:focus, input:focus-visible, textarea:focus-visible { outline: none; }
html, body { background-color: ${palette.page}; }
`;

const STYLE_ID = 'kestro-document-style';

/** Adds the app's few document-wide rules in a browser; does nothing on a phone. */
export function installDocumentStyle(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
