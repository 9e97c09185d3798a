/*
 * Exercises the image captcha through service calls: the picture forms, their rotation, the
 * development inbox, and how the drawings stand up to a program that matches shapes. The decoder
 * turns an answer into SVG text or PNG bytes, which the first suite then inspects. The last suite
 * collects pictures with their codes from the inbox, trains a small solver on some and tries it on
 * others. Each test builds its own service and closes it as its last step.
 */
import { Resvg } from '@resvg/resvg-js';

import { PATHS } from '../../contract/paths';
import { call, getJson, testService } from '../__fixtures__/wire';
import { CAPTCHA_FORMS } from '../settings';
import type { CaptchaForm } from '../settings';

/** How the app tells the picture forms apart, rule by rule. */
function decodeAsTheAppDoes(p: string): { svg: string } | { png: Buffer } | null {
  // The prefix is 19 characters long, so the slice begins right after its comma.
  if (p.startsWith('data:image/svg+xml,')) return { svg: decodeURIComponent(p.slice(19)) };
  if (p.startsWith('data:')) {
    const i = p.indexOf('base64,');
    return i < 0 ? null : { png: Buffer.from(p.slice(i + 7), 'base64') };
  }
  // This must come before the literal tag test, because an encoded picture starts with %3Csvg and
  // contains no "<svg". A raw SVG holding a percent sign would land here too, and
  // decodeURIComponent throws on a malformed escape.
  if (p.includes('%')) return { svg: decodeURIComponent(p) };
  if (p.toLowerCase().includes('<svg')) return { svg: p };
  // Buffer.from skips characters that are not base64 instead of throwing, so a wrong payload shows
  // up only when the PNG signature is compared.
  return { png: Buffer.from(p.includes(',') ? p.slice(p.indexOf(',') + 1) : p, 'base64') };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('image captcha', () => {
  it.each(CAPTCHA_FORMS.map((f) => [f]))('delivers a well-formed %s picture', async (form) => {
    const t = testService({ captchaForm: form as CaptchaForm });
    const res = await call(t.service, PATHS.imageCaptcha);
    expect(res.result?.code).toBe(0);
    const data = res.result?.data as { id: string; imageBase64: string };
    // The exact key list also proves that the answer does not carry the code beside the picture.
    expect(Object.keys(data)).toEqual(['id', 'imageBase64']);
    const picture = decodeAsTheAppDoes(data.imageBase64);
    expect(picture).not.toBeNull();
    const expectSvg = form === 'svg-data-url' || form === 'raw-svg' || form === 'percent-svg';
    if (picture && 'svg' in picture) {
      expect(expectSvg).toBe(true);
      expect(picture.svg).toMatch(/^<svg [^>]*viewBox="0 0 100 40"/);
      // A text element would give the code away in the markup, so the characters have to be drawn
      // as shapes.
      expect(picture.svg).not.toMatch(/<text/);
      const png = new Resvg(picture.svg).render();
      expect([png.width, png.height]).toEqual([100, 40]);
    } else if (picture) {
      expect(expectSvg).toBe(false);
      // After the 8 signature bytes come a 4-byte length and a 4-byte chunk type, which puts the
      // width at offset 16 and the height at 20. The raster is twice the SVG's size each way.
      expect(picture.png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // IHDR: width and height follow the chunk header.
      expect([picture.png.readUInt32BE(16), picture.png.readUInt32BE(20)]).toEqual([200, 80]);
    }
    t.service.close();
  });

  it('rotates through all five forms by default', async () => {
    const t = testService();
    const kinds: string[] = [];
    for (let i = 0; i < 5; i++) {
      const p = (
        (await call(t.service, PATHS.imageCaptcha)).result?.data as { imageBase64: string }
      ).imageBase64;
      kinds.push(
        p.startsWith('data:image/svg')
          ? 'svg-data-url'
          : p.startsWith('data:image/png')
            ? 'raster-data-url'
            : p.startsWith('<svg')
              ? 'raw-svg'
              : p.startsWith('%3Csvg')
                ? 'percent-svg'
                : 'bare-base64',
      );
    }
    // Both sides are sorted, so the test asks that five requests in a row give each form once,
    // whatever form the rotation starts with.
    expect(kinds.sort()).toEqual([...CAPTCHA_FORMS].sort());
    t.service.close();
  });

  it('the development inbox gives the code of an id, or of the latest captcha', async () => {
    const t = testService();
    const first = (await call(t.service, PATHS.imageCaptcha)).result?.data as { id: string };
    const second = (await call(t.service, PATHS.imageCaptcha)).result?.data as { id: string };
    const one = await getJson(t.service, `/__dev/captcha?id=${first.id}`);
    expect(one.json.id).toBe(first.id);
    // The alphabet leaves out look-alikes such as 0 and O, or 1 and I.
    expect(one.json.code).toMatch(/^[ACEFHJKMNPRTUVWXY34679]{4}$/);
    expect((await getJson(t.service, '/__dev/captcha')).json.id).toBe(second.id);
    // An unknown id must not fall back to the latest captcha.
    expect((await getJson(t.service, '/__dev/captcha?id=nope')).status).toBe(404);
    t.service.close();
  });
});

/** A program reading captchas by exact shape: every drawing unit (a group, or a path or
 * polyline outside one) keyed by its geometry text. */
function drawingUnits(svg: string): string[] {
  const units: string[] = [];
  // The whitespace before the name keeps attributes that merely end in d, such as id, from
  // matching. Colours and transforms are ignored, so a shape that was only moved by a transform
  // still counts as the same one.
  const geometry = (part: string) =>
    [...part.matchAll(/\s(?:d|points)="([^"]*)"/g)].map((m) => m[1]).join('|');
  // The group alternative comes first and swallows its whole content, so paths inside a group are
  // not listed again on their own. It stops at the first closing tag and does not cross line
  // breaks.
  for (const m of svg.matchAll(/<g\b[^>]*>(.*?)<\/g>|<(?:path|polyline)\b[^>]*>/g)) {
    const key = geometry(m[1] ?? m[0]);
    if (key !== '') units.push(key);
  }
  return units;
}

/** Learns which unit stands for which character (a unit seen in two captchas whose codes share
 * exactly one character), then reads a captcha as its known units in document order. */
function trainSolver(samples: { svg: string; code: string }[]): (svg: string) => string {
  const candidates = new Map<string, { seen: number; chars: Set<string> }>();
  for (const { svg, code } of samples) {
    // The set makes a shape repeated inside one picture count once, so seen is the number of
    // captchas and not of occurrences.
    for (const unit of new Set(drawingUnits(svg))) {
      const c = candidates.get(unit);
      if (!c) candidates.set(unit, { seen: 1, chars: new Set(code) });
      else {
        c.seen += 1;
        // Codes ACEF and AHJK leave only A for a shape found in both. If nothing is left, the size
        // test below drops the shape.
        c.chars = new Set([...c.chars].filter((ch) => code.includes(ch)));
      }
    }
  }
  const dictionary = new Map(
    [...candidates]
      .filter(([, c]) => c.seen >= 2 && c.chars.size === 1)
      .map(([unit, c]) => [unit, [...c.chars][0]]),
  );
  return (svg) =>
    drawingUnits(svg)
      .map((u) => dictionary.get(u) ?? '')
      .join('');
}

describe('reading the captcha by program', () => {
  it('finds no shape twice and reads no captcha by exact shape matching', async () => {
    // Raw SVG needs no decoding, and the raised limit lets one client fetch the 75 captchas used
    // here.
    const t = testService({ captchaForm: 'raw-svg', captchaPerClient: 1000 });
    const fetchOne = async () => {
      const data = (await call(t.service, PATHS.imageCaptcha)).result?.data as {
        id: string;
        imageBase64: string;
      };
      const { code } = (await getJson(t.service, `/__dev/captcha?id=${data.id}`)).json;
      return { svg: data.imageBase64, code: code as string };
    };
    const training = [];
    for (let i = 0; i < 60; i++) training.push(await fetchOne());
    const solve = trainSolver(training);
    const fresh = [];
    for (let i = 0; i < 15; i++) fresh.push(await fetchOne());

    const units = [...training, ...fresh].flatMap((c) => drawingUnits(c.svg));
    // More than 300 shapes, over four a picture on average, shows that the extraction works. With
    // an empty list the uniqueness check below would pass without proving anything.
    expect(units.length).toBeGreaterThan(75 * 4);
    expect(new Set(units).size).toBe(units.length);
    expect(fresh.filter((c) => solve(c.svg) === c.code)).toEqual([]);
    t.service.close();
  });
});
