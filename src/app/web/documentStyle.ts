import { Platform } from 'react-native';

import { palette } from '@/app/ui/tokens';

/** The web build's fonts: a Chinese font first, so that a row mixing Chinese and Latin ("商品金额"
 * and "¥ 14,999.00", "型号" and "Mate 60 Pro") draws both from one font, then the fonts of each
 * desktop that has no such font, then the system's. React Native Web's own stack names Latin
 * fonts only, so every Chinese character came from a fallback font with other metrics. */
export const WEB_FONT_STACK = [
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Source Han Sans SC"',
  '"Microsoft YaHei"',
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

/** The line height of a text that sets none, in ems: a fixed one puts the baseline where the first
 * font of the stack puts it, whichever font draws the characters ("normal" lets a fallback font's
 * taller metrics push a Chinese line's baseline about 4 px below a Latin one's). */
export const WEB_LINE_HEIGHT = 1.45;

// The browser's own focus ring draws a rectangle inside the app's rounded fields; the fields
// show focus themselves. The page around the app column is plain. Fields and drop-downs take the
// app's fonts (no field sets a font of its own).
const CSS = `
input:focus, textarea:focus, input:focus-visible, textarea:focus-visible { outline: none; }
html, body { background-color: ${palette.page}; font-family: ${WEB_FONT_STACK}; }
input[dir="auto"], textarea[dir="auto"], select { font-family: ${WEB_FONT_STACK}; }
`;

const STYLE_ID = 'kestro-document-style';

/** Gives React Native Web's default text style (the rule every text starts from, "font: 14px
 * System") the app's fonts and line height, in place: a text whose component sets its own font or
 * line height keeps it, since those rules come after this one, and the icon font is inline.
 * Returns whether the rule was found. */
function adoptDefaultTextStyle(): boolean {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const style = rule.style;
      const isTextDefault =
        style.whiteSpace === 'pre-wrap' &&
        style.listStyleType === 'none' &&
        style.display === 'inline' &&
        style.fontFamily !== '' &&
        style.fontFamily !== 'inherit';
      if (!isTextDefault) continue;
      style.fontFamily = WEB_FONT_STACK;
      style.lineHeight = String(WEB_LINE_HEIGHT);
      return true;
    }
  }
  return false;
}

/** Adds the app's few document-wide rules in a browser; does nothing on a phone. */
export function installDocumentStyle(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
  // Without it (another React Native Web) texts keep its Latin stack; Chinese still shows.
  adoptDefaultTextStyle();
}
