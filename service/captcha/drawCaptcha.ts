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

// The shapes only need to look random; the code itself comes from crypto.randomInt.
const between = (lo: number, hi: number) => lo + Math.random() * (hi - lo);
const jitter = (spread: number) => between(-spread, spread);
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];
const n1 = (v: number) => Math.round(v * 10) / 10;
const n2 = (v: number) => (Math.round(v * 100) / 100).toString();

type Point = [number, number];

/** One glyph stroke on its grid, wobbled: every corner moves a little and every segment gets a
 * bent point of its own, so no two drawings of a character share a point list. */
function wobble(points: Point[]): Point[] {
  const out: Point[] = [];
  points.forEach(([x, y], i) => {
    if (i > 0) {
      const [px, py] = points[i - 1];
      const t = between(0.3, 0.7);
      out.push([px + (x - px) * t + jitter(0.6), py + (y - py) * t + jitter(0.6)]);
    }
    out.push([x + jitter(0.7), y + jitter(0.7)]);
  });
  return out;
}

/** The glyph of `ch` as one path in picture coordinates: scaled, slanted, turned by `angle`
 * degrees about its centre and placed with its centre at (cx, cy). */
function glyphPath(ch: string, cx: number, cy: number): string {
  const strokes = GLYPHS[ch];
  if (!strokes) throw new Error(`no glyph for ${ch}`);
  const sx = between(1.05, 1.35);
  const sy = between(1.05, 1.3);
  const slant = jitter(0.25);
  const angle = (jitter(20) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const place = ([x, y]: Point): string => {
    const gx = (x - 5 + slant * (8 - y)) * sx;
    const gy = (y - 8) * sy;
    return `${n2(cx + gx * cos - gy * sin)} ${n2(cy + gx * sin + gy * cos)}`;
  };
  return strokes
    .split('|')
    .map((line) => line.split(' ').map((xy) => xy.split(',').map(Number) as Point))
    .map((pts) => {
      const [first, ...rest] = wobble(pts).map(place);
      return `M${first}L${rest.join(' ')}`;
    })
    .join('');
}

/** A short stroke across the glyph centred at (cx, cy), in an ink colour. */
function crossingStroke(cx: number, cy: number): string {
  const a = between(0, Math.PI);
  const r = between(7, 11);
  const [dx, dy] = [Math.cos(a) * r, Math.sin(a) * r];
  const d = `M${n2(cx - dx)} ${n2(cy - dy)} Q${n2(cx + jitter(4))} ${n2(cy + jitter(4))} ${n2(cx + dx)} ${n2(cy + dy)}`;
  return `<path d="${d}" fill="none" stroke="${pick(INK)}" stroke-width="${n2(between(0.7, 1.1))}" stroke-linecap="round"/>`;
}

/** A 100 × 40 SVG of the code: varied glyphs, each crossed by a stroke of its own, over noise
 * curves and dots, drawn in a shuffled order. It contains no "%" character, so the app's
 * decoder never mistakes the raw form for a percent-encoded one. */
export function drawCaptchaSvg(code: string): string {
  const background: string[] = ['<rect width="100" height="40" rx="4" fill="#F4F7FE"/>'];
  for (let i = 0; i < 4; i++) {
    const d = `M${n1(Math.random() * 100)} ${n1(Math.random() * 40)} Q${n1(Math.random() * 100)} ${n1(Math.random() * 40)} ${n1(Math.random() * 100)} ${n1(Math.random() * 40)}`;
    background.push(`<path d="${d}" fill="none" stroke="${pick(NOISE)}" stroke-width="1.2"/>`);
  }
  for (let i = 0; i < 18; i++) {
    background.push(
      `<circle cx="${n1(Math.random() * 100)}" cy="${n1(Math.random() * 40)}" r="0.9" fill="${pick(NOISE)}"/>`,
    );
  }
  const ink: string[] = [];
  const step = 100 / code.length;
  let cx = step / 2 + jitter(3);
  for (const ch of code) {
    const cy = 20 + jitter(3);
    ink.push(
      `<path d="${glyphPath(ch, cx, cy)}" fill="none" stroke="${pick(INK)}" stroke-width="${n2(between(1.5, 2))}" stroke-linecap="round" stroke-linejoin="round"/>`,
      crossingStroke(cx, cy),
    );
    cx = Math.min(cx + step + jitter(3.5), 100 - step / 2);
  }
  ink.push(
    `<path d="M0 ${n1(20 + jitter(10))} C30 ${n1(jitter(20) + 20)} 70 ${n1(jitter(20) + 20)} 100 ${n1(20 + jitter(10))}" fill="none" stroke="${pick(INK)}" stroke-width="1"/>`,
  );
  // Document order says nothing about which stroke belongs to which character.
  for (let i = ink.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [ink[i], ink[j]] = [ink[j], ink[i]];
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40" width="100" height="40">${[...background, ...ink].join('')}</svg>`;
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
