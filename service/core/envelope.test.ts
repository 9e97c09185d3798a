import { createCipheriv } from 'node:crypto';

import { open, seal } from '../__fixtures__/wire';
import { decryptEnvelope, encryptEnvelope, isBase64 } from './envelope';

const KEY = 'Tq7wZm3Rk9Lp2Vx5';

// Vectors from `openssl enc -aes-128-ecb` with the shared key.
const VECTORS: [string, string][] = [
  ['', 'pSpE5FkxFzRCHTFMzajYAg=='],
  ['{}', 'syTK9RHxf5pwIF8x2zDrew=='],
  [
    '{"platform":0,"appVersion":"1.0.0"}',
    'L8ezviuGBlX2ClIw6BY/E+2n7LPtmUrDSBcTktwFwybi83hg8J5lNdXKN8UtBz+h',
  ],
  ['{"loginNo":"张三"}', 'mPIHKM+0WKczewA/EXjox3h+tHGJH/Dedq6E5dgDCtY='],
  ['0123456789abcdef', 'xezrqRpVNWDBUe5Fau/cc6UqRORZMRc0Qh0xTM2o2AI='],
];

describe('envelope', () => {
  it.each(VECTORS)('encrypts %j to the OpenSSL vector and back', (plain, envelope) => {
    expect(encryptEnvelope(plain, KEY)).toBe(envelope);
    expect(decryptEnvelope(envelope, KEY)).toBe(plain);
  });

  it('reads what Node crypto seals and seals what it reads', () => {
    const text = '{"realName":"陈静","period":12}';
    expect(decryptEnvelope(seal(text), KEY)).toBe(text);
    expect(open(encryptEnvelope(text, KEY))).toBe(text);
  });

  // Around the size up to which the bytes go through one kept buffer, and far past it; with
  // three-byte characters, surrogate pairs and a text that ends just short of a block.
  it.each([
    ['ASCII', 'a'.repeat(16 * 1024 - 1)],
    ['ASCII', 'a'.repeat(16 * 1024 + 1)],
    ['Chinese', '额'.repeat(5461)],
    ['Chinese', '额'.repeat(5462)],
    ['emoji', '😀'.repeat(100_000)],
    ['mixed', `{"msg":"${'还款成功 ok '.repeat(3000)}"}`],
  ])('seals and reads %s of %#', (_, text) => {
    const sealed = encryptEnvelope(text, KEY);
    expect(sealed).toBe(seal(text));
    // A short one in between must not disturb what the long one reads back.
    expect(decryptEnvelope(encryptEnvelope('{}', KEY), KEY)).toBe('{}');
    expect(decryptEnvelope(sealed, KEY)).toBe(text);
    expect(open(sealed)).toBe(text);
  });

  it.each([
    ['lost "=" padding', 'pSpE5FkxFzRCHTFMzajYAg'],
    ['a character outside the alphabet', 'pSpE5FkxFzRCHTFM*ajYAg=='],
    ['not a whole block', 'AAAAAAAA'],
    ['the wrong key', encryptEnvelope('{"a":1}', 'AAAAAAAAAAAAAAAA')],
    ['empty text', ''],
  ])('refuses %s', (_why, envelope) => {
    expect(decryptEnvelope(envelope, KEY)).toBeNull();
  });
});

/** Whole blocks sealed without padding: what they open to ends as given. */
function rawBlocks(hex: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null).setAutoPadding(false);
  return Buffer.concat([c.update(Buffer.from(hex, 'hex')), c.final()]).toString('base64');
}

describe('envelope padding', () => {
  it.each([
    ['a zero padding byte', '00'.repeat(16)],
    ['a padding byte over 16', `${'41'.repeat(15)}11`],
    ['padding bytes that disagree', `${'41'.repeat(14)}0102`],
    ['a block of padding that disagrees', `${'41'.repeat(16)}0f${'10'.repeat(15)}`],
  ])('refuses %s, and still reads the next envelope', (_why, hex) => {
    expect(decryptEnvelope(rawBlocks(hex), KEY)).toBeNull();
    expect(decryptEnvelope(VECTORS[2][1], KEY)).toBe(VECTORS[2][0]);
  });

  it('reads a whole block of padding', () => {
    expect(decryptEnvelope(rawBlocks(`${'41'.repeat(16)}${'10'.repeat(16)}`), KEY)).toBe(
      'A'.repeat(16),
    );
  });
});

describe('isBase64', () => {
  it.each([
    ['', true],
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['a+/9', true],
    ['QQ=', false],
    ['Q===', false],
    ['QQ==QUJD', false],
    ['QU=D', false],
    ['QUJ-', false],
    ['QUJ\n', false],
    ['ＱＵＪＤ', false],
  ])('%j → %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });

  // Big texts are cut off by the body limit over HTTP, but the check itself must hold.
  it.each([
    ['valid', 'A'.repeat(8 * 1024 * 1024)],
    ['valid, padded', `${'A'.repeat(8 * 1024 * 1024 - 4)}QQ==`],
    ['broken at the end', `${'A'.repeat(8 * 1024 * 1024 - 1)}*`],
  ])('answers for 8 MB of %s Base64 without throwing', (_why, text) => {
    expect(() => decryptEnvelope(text, KEY)).not.toThrow();
    expect(decryptEnvelope(text, KEY)).toBeNull();
  });
});
