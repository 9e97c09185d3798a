/**
 * Renders the app's artwork: every assets/art/NAME.svg becomes assets/img/NAME.png (or .jpg).
 *
 * The SVG's width and height are the logical size a page draws the picture at; it is rendered
 * at 3× that, the density of the phones the stores hand out. JPG output goes through
 * ImageMagick's `convert` (flattened onto white). The rendered files are committed, so neither
 * CI nor a fresh checkout needs to run this; run `npm run art` after editing a source.
 *
 *   npm run art              all pictures
 *   npm run art -- NAME ...  only these
 */
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ART_DIR = path.join(ROOT, 'assets', 'art');
const IMG_DIR = path.join(ROOT, 'assets', 'img');

const DENSITY = 3;

/** Pictures that the pages load as .jpg; everything else is a PNG with transparency. */
const JPG = new Set([
  'icon_hello',
  'icon_none_data',
  'icon_approve_reject',
  'icon_approve_giveup',
  'icon_contact_us',
  'bg_bind_card',
]);

/** Fixed pixel widths where 3× is not what the picture is for: the logo doubles as the launcher
 * icon and splash, which want 1024 px. */
const PIXEL_WIDTH: Record<string, number> = { icon_logo: 1024 };

function logicalWidth(svg: string, name: string): number {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = /\swidth="([\d.]+)"/.exec(root)?.[1];
  if (width === undefined) throw new Error(`${name}.svg: the <svg> element needs a width`);
  return Number(width);
}

export function renderOne(name: string): string {
  const svg = readFileSync(path.join(ART_DIR, `${name}.svg`), 'utf8');
  const width = PIXEL_WIDTH[name] ?? Math.round(logicalWidth(svg, name) * DENSITY);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const png = resvg.render().asPng();
  if (JPG.has(name)) {
    const out = path.join(IMG_DIR, `${name}.jpg`);
    execFileSync('convert', ['png:-', '-background', 'white', '-flatten', '-quality', '90', out], {
      input: png,
    });
    return out;
  }
  const out = path.join(IMG_DIR, `${name}.png`);
  writeFileSync(out, png);
  return out;
}

function main(): void {
  mkdirSync(IMG_DIR, { recursive: true });
  const wanted = process.argv.slice(2);
  const names =
    wanted.length > 0
      ? wanted
      : readdirSync(ART_DIR)
          .filter((f) => f.endsWith('.svg'))
          .map((f) => f.slice(0, -4))
          .sort();
  for (const name of names) {
    const out = renderOne(name);
    console.log(`${path.relative(ROOT, out)}`);
  }
}

main();
