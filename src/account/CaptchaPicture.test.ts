import { setLogSink } from '@/core/log';
import { decodeCaptchaPicture } from './CaptchaPicture';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><text>AB12</text></svg>';
// 1×1 transparent PNG
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setLogSink((level, line) => lines.push(`${level}:${line}`));
});
afterAll(() => setLogSink(null));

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
  const text = 'data:image/png,' + 'x'.repeat(80);
  expect(decodeCaptchaPicture(text)).toEqual({ ok: false, reason: 'unsupportedDataUrl' });
  expect(lines).toContain('warn:不支持的Data URL格式: ' + text.slice(0, 50) + '...');
});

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
  expect(lines[0]).toBe('debug:验证码图片数据: ' + PNG_B64.slice(0, 100) + '...');
});

test('broken percent escapes throw for the caller to report', () => {
  expect(() => decodeCaptchaPicture('data:image/svg+xml,%E0%A4%A')).toThrow();
});
