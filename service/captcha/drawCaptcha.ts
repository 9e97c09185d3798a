import { randomInt } from 'node:crypto';

import { Resvg } from '@resvg/resvg-js';

import type { CaptchaForm } from '../settings';

/** Captcha pictures drawn with our own stroke font, so rendering needs no font at all. */

// Letters and digits that cannot be mistaken for one another (no 0/O/D/Q, 1/I/L, 2/Z, 5/S,
// 8/B, 6/G); codes compare case-insensitively, so lower case is not offered.
export const CAPTCHA_ALPHABET = 'ACEFHJKMNPRTUVWXY34679';

// Each glyph on a 10 × 16 grid, origin top left: polylines separated by "|".
const GLYPHS: Record<string, string> = {
  A: '0,16 5,0 10,16|2.5,9 7.5,9',
  C: '10,2 7,0 3,0 0,3 0,13 3,16 7,16 10,14',
  E: '10,0 0,0 0,16 10,16|0,8 7,8',
  F: '10,0 0,0 0,16|0,8 7,8',
  H: '0,0 0,16|10,0 10,16|0,8 10,8',
  J: '10,0 10,12 7,16 3,16 0,12',
  K: '0,0 0,16|10,0 0,10|3,7 10,16',
  M: '0,16 0,0 5,9 10,0 10,16',
  N: '0,16 0,0 10,16 10,0',
  P: '0,16 0,0 7,0 10,3 10,5 7,8 0,8',
  R: '0,16 0,0 7,0 10,3 10,5 7,8 0,8|5,8 10,16',
  T: '0,0 10,0|5,0 5,16',
  U: '0,0 0,12 3,16 7,16 10,12 10,0',
  V: '0,0 5,16 10,0',
  W: '0,0 2.5,16 5,6 7.5,16 10,0',
  X: '0,0 10,16|10,0 0,16',
  Y: '0,0 5,8 10,0|5,8 5,16',
  '3': '0,2 3,0 7,0 10,3 10,5 7,8 4,8|7,8 10,11 10,13 7,16 3,16 0,14',
  '4': '8,16 8,0 0,11 10,11',
  '6': '9,1 6,0 3,0 0,4 0,13 3,16 7,16 10,13 10,10 7,7 3,7 0,10',
  '7': '0,0 10,0 4,16',
  '9': '10,6 7,9 3,9 0,6 0,3 3,0 7,0 10,3 10,12 7,16 3,16 1,15',
};

export function randomCaptchaCode(length = 4): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

const INK = ['#1B56DD', '#2B3A67', '#7A2E8E', '#1F6F50', '#A33B20'];
const NOISE = ['#9DB4F0', '#C9A6D8', '#A8D5BA', '#E8B4A0', '#B8B8C8'];

// Noise only needs to look random; the code itself comes from crypto.randomInt.
const jitter = (spread: number) => (Math.random() * 2 - 1) * spread;
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];
const n1 = (v: number) => Math.round(v * 10) / 10;

/** A 100 × 40 SVG of the code: four slanted glyphs over noise lines and dots. It contains no
 * "%" character, so the app's decoder never mistakes the raw form for a percent-encoded one. */
export function drawCaptchaSvg(code: string): string {
  const parts: string[] = ['<rect width="100" height="40" rx="4" fill="#F4F7FE"/>'];
  for (let i = 0; i < 4; i++) {
    const d = `M${n1(Math.random() * 100)} ${n1(Math.random() * 40)} Q${n1(Math.random() * 100)} ${n1(Math.random() * 40)} ${n1(Math.random() * 100)} ${n1(Math.random() * 40)}`;
    parts.push(`<path d="${d}" fill="none" stroke="${pick(NOISE)}" stroke-width="1.2"/>`);
  }
  for (let i = 0; i < 18; i++) {
    parts.push(
      `<circle cx="${n1(Math.random() * 100)}" cy="${n1(Math.random() * 40)}" r="0.9" fill="${pick(NOISE)}"/>`,
    );
  }
  const step = 100 / code.length;
  [...code].forEach((ch, i) => {
    const strokes = GLYPHS[ch];
    if (!strokes) throw new Error(`no glyph for ${ch}`);
    const x = n1(i * step + (step - 13) / 2 + jitter(2));
    const y = n1(8 + jitter(3));
    const angle = n1(jitter(18));
    const lines = strokes
      .split('|')
      .map((points) => `<polyline points="${points}"/>`)
      .join('');
    parts.push(
      `<g transform="translate(${x} ${y}) rotate(${angle} 6.5 10.4) scale(1.3)" fill="none" stroke="${pick(INK)}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${lines}</g>`,
    );
  });
  parts.push(
    `<path d="M0 ${n1(20 + jitter(10))} C30 ${n1(jitter(20) + 20)} 70 ${n1(jitter(20) + 20)} 100 ${n1(20 + jitter(10))}" fill="none" stroke="${pick(INK)}" stroke-width="1"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40" width="100" height="40">${parts.join('')}</svg>`;
}

export function renderCaptchaPng(svg: string): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: 200 },
    font: { loadSystemFonts: false },
  });
  return Buffer.from(r.render().asPng());
}

/** The picture as the "imageBase64" text in the given form. */
export function encodeCaptcha(svg: string, form: CaptchaForm): string {
  switch (form) {
    case 'svg-data-url':
      return `data:image/svg+xml,${encodeURIComponent(svg)}`;
    case 'raster-data-url':
      return `data:image/png;base64,${renderCaptchaPng(svg).toString('base64')}`;
    case 'raw-svg':
      return svg;
    case 'percent-svg':
      return encodeURIComponent(svg);
    case 'bare-base64':
      return renderCaptchaPng(svg).toString('base64');
  }
}
