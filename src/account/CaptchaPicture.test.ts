/*
 * Checks the two steps from a captcha answer to the screen: decodeCaptchaPicture turns text into a
 * picture or a failure reason, and captchaUpdate turns a whole answer into what the page changes.
 * Log lines are caught in `lines`, because some tests assert the exact wording. The sink is shared
 * by the module, so it is set before each test and removed at the end.
 */
import { setLogSink } from '@/core/log';
import type { Outcome } from '@/net/ApiResult';
import { EXPIRED, NO_ANSWER } from '@/net/ApiResult';
import type { CaptchaUpdate } from './CaptchaPicture';
import { captchaUpdate, decodeCaptchaPicture } from './CaptchaPicture';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><text>AB12</text></svg>';
// 1×1 transparent PNG
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const lines: string[] = [];
beforeEach(() => {
  // Emptied in place, since the sink pushes into this same array. The test that reads `lines[0]`
  // relies on a fresh start.
  lines.length = 0;
  setLogSink((level, line) => lines.push(`${level}:${line}`));
});
afterAll(() => setLogSink(null));

// The inputs cover the decoder's branches that succeed. The Base64 text has 92 characters, one of
// them padding, so 92 / 4 × 3 - 1 gives the 68 bytes. Without a data URL the type is worked out
// from the first characters, with PNG as the fallback.
test.each([
  [
    'SVG data URL, percent-encoded',
    'data:image/svg+xml,' + encodeURIComponent(SVG),
    { kind: 'svg', svg: SVG },
  ],
  ['percent-encoded SVG without prefix', encodeURIComponent(SVG), { kind: 'svg', svg: SVG }],
  ['raw SVG text', SVG, { kind: 'svg', svg: SVG }],
  [
    'raw SVG with upper-case tag',
    SVG.replace('<svg', '<SVG'),
    { kind: 'svg', svg: SVG.replace('<svg', '<SVG') },
  ],
  [
    'raster data URL',
    'data:image/png;base64,' + PNG_B64,
    { kind: 'image', uri: 'data:image/png;base64,' + PNG_B64, byteCount: 68 },
  ],
  [
    'bare Base64',
    PNG_B64,
    { kind: 'image', uri: 'data:image/png;base64,' + PNG_B64, byteCount: 68 },
  ],
  [
    'bare Base64 after a comma',
    'image/png,' + PNG_B64,
    { kind: 'image', uri: 'data:image/png;base64,' + PNG_B64, byteCount: 68 },
  ],
])('%s is shown', (_name, text, picture) => {
  expect(decodeCaptchaPicture(text)).toEqual({ ok: true, picture });
});

test('a data URL that is neither SVG nor Base64 shows nothing and warns', () => {
  // Has no 'base64,' marker, which is what the decoder looks for. The warning quotes 50
  // characters: the 15 of the prefix and 35 of the x's.
  const text = 'data:image/png,' + 'x'.repeat(80);
  expect(decodeCaptchaPicture(text)).toEqual({ ok: false, reason: 'unsupportedDataUrl' });
  expect(lines).toContain('warn:不支持的Data URL格式: ' + text.slice(0, 50) + '...');
});

// The first two contain a space and '!', which are outside the alphabet; the third has a letter
// after its padding. The optional part of the pattern below covers the different log texts for
// data URLs and bare text.
test.each(['not base64!', 'data:image/png;base64,not base64!', 'data:image/png;base64,QUJD=A'])(
  '%s is refused as bad Base64, never thrown',
  (text) => {
    expect(decodeCaptchaPicture(text)).toMatchObject({ ok: false, reason: 'badBase64' });
    expect(lines.some((l) => /^error:(Data URL )?base64解码失败: /.test(l))).toBe(true);
  },
);

test('the decoded length is logged', () => {
  decodeCaptchaPicture(PNG_B64);
  expect(lines).toContain('debug:纯base64解码成功，长度: 68');
  // The log cuts at 100 characters, so this 92-character text appears whole and still gets the
  // dots.
  expect(lines[0]).toBe('debug:验证码图片数据: ' + PNG_B64.slice(0, 100) + '...');
});

test('broken percent escapes throw for the caller to report', () => {
  // The last escape, '%A', lacks its second hex digit, so decodeURIComponent throws.
  expect(() => decodeCaptchaPicture('data:image/svg+xml,%E0%A4%A')).toThrow();
});

/**
 * The kind follows from the code: 0 makes an accepted answer, anything else a refusal, even when
 * data is present.
 */
const answer = (data: unknown, code = 0, msg = ''): Outcome => ({
  kind: code === 0 ? 'ok' : 'refused',
  code,
  msg,
  data,
});

// An expected update without `shown` means the old captcha stays. Once the id has been read the
// new captcha replaces it, if need be with a null picture. An unsupported data URL does so without
// a toast, unlike bad Base64.
test.each<[string, Outcome, CaptchaUpdate]>([
  [
    'a picture',
    answer({ id: 'c2', imageBase64: SVG }),
    {
      shown: { captchaId: 'c2', picture: { kind: 'svg', svg: SVG } },
    },
  ],
  [
    'no id',
    answer({ imageBase64: SVG }),
    {
      shown: { captchaId: '', picture: { kind: 'svg', svg: SVG } },
    },
  ],
  // the new captcha counts although its picture cannot be shown
  ['no picture', answer({ id: 'c2' }), { shown: { captchaId: 'c2', picture: null } }],
  [
    'an unsupported data URL',
    answer({ id: 'c2', imageBase64: 'data:image/png,abc' }),
    {
      shown: { captchaId: 'c2', picture: null },
    },
  ],
  [
    'a picture that is not Base64',
    answer({ id: 'c2', imageBase64: 'not base64!' }),
    {
      shown: { captchaId: 'c2', picture: null },
      toast: '验证码数据格式不支持',
    },
  ],
  [
    'a picture that is not text',
    answer({ id: 'c2', imageBase64: 7 }),
    {
      shown: { captchaId: 'c2', picture: null },
      toast: '验证码图片格式错误',
    },
  ],
  [
    'broken escapes',
    answer({ id: 'c2', imageBase64: '%E0%A4%A' }),
    {
      shown: { captchaId: 'c2', picture: null },
      toast: '验证码图片格式错误',
    },
  ],
  // nothing readable: the captcha on show stays
  ['an id that is not text', answer({ id: 5, imageBase64: SVG }), { toast: '验证码图片格式错误' }],
  ['data that is no object', answer('c2'), { toast: '验证码图片格式错误' }],
  ['code 0 without data', answer(null), { toast: '获取验证码失败' }],
  [
    'a refusal with data',
    answer({ id: 'c2', imageBase64: SVG }, 500, '系统繁忙'),
    {
      toast: '系统繁忙',
    },
  ],
  ['a refusal without message', answer(null, 500), { toast: '获取验证码失败' }],
  ['no answer', NO_ANSWER, { toast: '获取验证码失败' }],
  ['an expired login', EXPIRED, { toast: '获取验证码失败' }],
])('captcha answer with %s', (_name, outcome, update) => {
  expect(captchaUpdate(outcome)).toEqual(update);
});
