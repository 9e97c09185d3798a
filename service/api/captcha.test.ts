import { Resvg } from '@resvg/resvg-js';

import { call, getJson, testService } from '../__fixtures__/wire';
import { CAPTCHA_FORMS } from '../settings';
import type { CaptchaForm } from '../settings';

const CAPTCHA = '/app/get-image-captcha';

/** How the app tells the picture forms apart, rule by rule. */
function decodeAsTheAppDoes(p: string): { svg: string } | { png: Buffer } | null {
  if (p.startsWith('data:image/svg+xml,')) return { svg: decodeURIComponent(p.slice(19)) };
  if (p.startsWith('data:')) {
    const i = p.indexOf('base64,');
    return i < 0 ? null : { png: Buffer.from(p.slice(i + 7), 'base64') };
  }
  if (p.includes('%')) return { svg: decodeURIComponent(p) };
  if (p.toLowerCase().includes('<svg')) return { svg: p };
  return { png: Buffer.from(p.includes(',') ? p.slice(p.indexOf(',') + 1) : p, 'base64') };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('image captcha', () => {
  it.each(CAPTCHA_FORMS.map((f) => [f]))('delivers a well-formed %s picture', async (form) => {
    const t = testService({ captchaForm: form as CaptchaForm });
    const res = await call(t.service, CAPTCHA);
    expect(res.result?.code).toBe(0);
    const data = res.result?.data as { id: string; imageBase64: string };
    expect(Object.keys(data)).toEqual(['id', 'imageBase64']);
    const picture = decodeAsTheAppDoes(data.imageBase64);
    expect(picture).not.toBeNull();
    const expectSvg = form === 'svg-data-url' || form === 'raw-svg' || form === 'percent-svg';
    if (picture && 'svg' in picture) {
      expect(expectSvg).toBe(true);
      expect(picture.svg).toMatch(/^<svg [^>]*viewBox="0 0 100 40"/);
      expect(picture.svg).not.toMatch(/<text/);
      const png = new Resvg(picture.svg).render();
      expect([png.width, png.height]).toEqual([100, 40]);
    } else if (picture) {
      expect(expectSvg).toBe(false);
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
      const p = ((await call(t.service, CAPTCHA)).result?.data as { imageBase64: string })
        .imageBase64;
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
    expect(kinds.sort()).toEqual([...CAPTCHA_FORMS].sort());
    t.service.close();
  });

  it('the development inbox gives the code of an id, or of the latest captcha', async () => {
    const t = testService();
    const first = (await call(t.service, CAPTCHA)).result?.data as { id: string };
    const second = (await call(t.service, CAPTCHA)).result?.data as { id: string };
    const one = await getJson(t.service, `/__dev/captcha?id=${first.id}`);
    expect(one.json.id).toBe(first.id);
    expect(one.json.code).toMatch(/^[ACEFHJKMNPRTUVWXY34679]{4}$/);
    expect((await getJson(t.service, '/__dev/captcha')).json.id).toBe(second.id);
    expect((await getJson(t.service, '/__dev/captcha?id=nope')).status).toBe(404);
    t.service.close();
  });
});
