/**
 * Renders the app's artwork: every assets/art/NAME.svg becomes assets/img/NAME.png (or .jpg).
 *
 * The SVG's width and height are the logical size a page draws the picture at; it is rendered
 * at 3× that, the density of the phones the stores hand out. JPG output is flattened onto white
 * and goes through ImageMagick's `convert`, or, where that is not installed, through jimp-compact,
 * the JPEG encoder Expo's image tools bring along. The rendered files are committed, so neither
 * CI nor a fresh checkout needs to run this; run `npm run art` after editing a source.
 *
 *   npm run art              all pictures
 *   npm run art -- NAME ...  only these
 */
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const ART_DIR = path.join(ROOT, 'assets', 'art');
const IMG_DIR = path.join(ROOT, 'assets', 'img');

const DENSITY = 3;

/** Pictures that the pages load as .jpg, each drawn on a white card or as a full-width banner;
 * everything else is a PNG with transparency (a JPG drawn on the grey page shows a white box). */
const JPG = new Set(['icon_hello', 'icon_approve_reject', 'icon_approve_giveup', 'bg_bind_card']);

/** Fixed pixel widths where 3× is not what the picture is for: the logo (also the splash) and the
 * launcher icon with its adaptive foreground want 1024 px. */
const PIXEL_WIDTH: Record<string, number> = {
  icon_logo: 1024,
  app_icon: 1024,
  app_icon_foreground: 1024,
};

function logicalWidth(svg: string, name: string): number {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = /\swidth="([\d.]+)"/.exec(root)?.[1];
  if (width === undefined) throw new Error(`${name}.svg: the <svg> element needs a width`);
  return Number(width);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque picture as an RGB PNG: resvg always writes RGBA, and the unused alpha channel
 * makes the full-screen gradients about 2.5 times larger. Each row takes the PNG filter that
 * leaves the smallest sum of residuals, as libpng does. */
function encodeOpaquePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  const cur = Buffer.alloc(stride);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      cur[x * 3] = rgba[i];
      cur[x * 3 + 1] = rgba[i + 1];
      cur[x * 3 + 2] = rgba[i + 2];
    }
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? cur[i - 3] : 0;
        const b = prev[i];
        const c = i >= 3 ? prev[i - 3] : 0;
        let predicted = 0;
        if (type === 1) predicted = a;
        else if (type === 2) predicted = b;
        else if (type === 3) predicted = (a + b) >> 1;
        else if (type === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (cur[i] - predicted) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    rows[y * (stride + 1)] = bestType;
    best.copy(rows, y * (stride + 1) + 1);
    prev = Buffer.from(cur);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG of the picture flattened onto white, by jimp-compact (synchronous: its encoder is). */
function encodeJpeg(rgba: Uint8Array, width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as {
    encoders: Record<string, (image: unknown) => Buffer>;
  };
  const image = { bitmap: { data, width, height }, _quality: 90 };
  return Jimp.encoders['image/jpeg'](image);
}

function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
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
  const image = resvg.render();
  const png = image.asPng();
  if (JPG.has(name)) {
    const out = path.join(IMG_DIR, `${name}.jpg`);
    try {
      execFileSync(
        'convert',
        ['png:-', '-background', 'white', '-flatten', '-quality', '90', out],
        {
          input: png,
          stdio: ['pipe', 'ignore', 'ignore'],
        },
      );
    } catch {
      writeFileSync(out, encodeJpeg(image.pixels, image.width, image.height));
    }
    return out;
  }
  const out = path.join(IMG_DIR, `${name}.png`);
  const pixels = image.pixels;
  if (isOpaque(pixels)) {
    const rgb = encodeOpaquePng(pixels, image.width, image.height);
    writeFileSync(out, rgb.length < png.length ? rgb : png);
  } else {
    writeFileSync(out, png);
  }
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
