// Sizes for one-line headlines on narrow screens. React Native on the web cannot shrink text to
// fit (adjustsFontSizeToFit is native only), so the size is worked out from the width: a CJK or
// full-width character is about one em wide, Latin letters, digits and signs about 0.6 em.

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** The width of `text` in ems (an estimate that errs wide). */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += WIDE.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.62;
  return ems;
}

/** The largest size from `max` down to `min` at which `text` fits on one line of `width`;
 * `min` when it fits at none. */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  const ems = textEms(text);
  if (ems === 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / ems)));
}

/** `text` broken into two lines after the separator (，；。) nearest its middle, so that a line
 * too long for one row never leaves a word or a character alone on its last; the text
 * unchanged when it has no separator. */
export function balancedBreak(text: string): string {
  const half = textEms(text) / 2;
  let best = -1;
  let bestDistance = Infinity;
  let ems = 0;
  const chars = Array.from(text);
  chars.forEach((ch, i) => {
    ems += textEms(ch);
    if ('，；。,;'.includes(ch) && i < chars.length - 1) {
      const distance = Math.abs(ems - half);
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    }
  });
  if (best < 0) return text;
  return chars.slice(0, best + 1).join('') + '\n' + chars.slice(best + 1).join('');
}
