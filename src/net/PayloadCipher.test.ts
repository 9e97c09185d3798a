/*
 * Checks the payload cipher against two references in Node: its OpenSSL cipher for the encrypted
 * bytes and its TextDecoder for UTF-8. Texts are encrypted, compared with the reference envelope
 * and decrypted back. Hand-built envelopes then supply bad padding and broken UTF-8, and damaged
 * base64 text must fail with a different error class than bytes that do not decrypt.
 */
import { createCipheriv } from 'node:crypto';

import {
  decodeUtf8,
  decryptPayload,
  encryptPayload,
  PayloadDataError,
  PayloadFormatError,
} from './PayloadCipher';

/**
 * AES-128 needs exactly 16 key bytes. The comparisons hold only while encryptPayload uses the same
 * ones.
 */
const KEY = Buffer.from('Tq7wZm3Rk9Lp2Vx5', 'utf8');

/** The reference: OpenSSL's aes-128-ecb with PKCS#7, as the operator's service uses it. */
function openssl(bytes: Buffer): Buffer {
  // ECB takes no initialization vector, hence null. Node adds the PKCS#7 padding by default.
  const c = createCipheriv('aes-128-ecb', KEY, null);
  return Buffer.concat([c.update(bytes), c.final()]);
}

/**
 * With `pad` false the bytes are encrypted as they stand, so a test can choose the pad bytes
 * itself; their length must then be a multiple of 16 or final() throws.
 */
function rawEnvelope(bytes: Buffer, pad: boolean): string {
  const c = createCipheriv('aes-128-ecb', KEY, null);
  c.setAutoPadding(pad);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('encryptPayload', () => {
  // Padding adds 1 to 16 bytes, so a full block grows by another: 16 bytes become 32, which is 44
  // base64 characters. A length of 0 skips the length check.
  test.each([
    ['the empty text', '', 24],
    ['exactly 16 bytes', '{"a":"01234567"}', 44],
    ['Chinese text', '{"msg":"请求异常，请稍后再试"}', 64],
    ['a long body', JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ i })) }), 0],
  ])('%s matches OpenSSL and decrypts back', (_name, plain, base64Length) => {
    const envelope = encryptPayload(plain);
    expect(envelope).toBe(openssl(Buffer.from(plain, 'utf8')).toString('base64'));
    if (base64Length) expect(envelope).toHaveLength(base64Length);
    expect(decryptPayload(envelope)).toBe(plain);
  });

  test('identical bodies give identical envelopes', () => {
    expect(encryptPayload('{"memberNo":"M1"}')).toBe(encryptPayload('{"memberNo":"M1"}'));
  });

  // Counting characters would give a single block of 16 bytes here.
  test('the cipher length follows the UTF-8 byte count, not the character count', () => {
    // 6 characters, 18 bytes: two blocks
    expect(Buffer.from(encryptPayload('分期分期分期'), 'base64')).toHaveLength(32);
  });
});

describe('decryptPayload failures', () => {
  // Ten bytes fill one block, giving 24 characters that end in "==". Most of the damaged texts
  // below keep a length divisible by four, so that the character check is what refuses them.
  const valid = encryptPayload('{"code":0}');
  // In the last row the final byte 3 claims three pad bytes, but the third from the end is 2. The
  // 17 and 32 rows span two blocks, so only the block size limit rules them out.
  test.each([
    [
      'lost "=" padding',
      valid.replace(/=+$/, ''),
      PayloadFormatError,
      'Invalid length, must be multiple of four',
    ],
    [
      'a character outside the alphabet',
      '*' + valid.slice(1),
      PayloadFormatError,
      'Invalid character',
    ],
    ['URL-safe alphabet', valid.slice(0, -4) + '-_==', PayloadFormatError, 'Invalid character'],
    ['"=" inside the text', 'AA==' + valid, PayloadFormatError, 'Invalid character'],
    ['non-ASCII text', '请求异常', PayloadFormatError, 'Invalid character'],
    [
      'a length not a multiple of 16',
      Buffer.alloc(20).toString('base64'),
      PayloadDataError,
      "Input data length must be a multiple of cipher's block size",
    ],
    [
      'a bad pad block',
      rawEnvelope(Buffer.from('0123456789abcdef', 'utf8'), false),
      PayloadDataError,
      'Invalid or corrupted pad block',
    ],
    ['nothing at all', '', PayloadDataError, 'Invalid or corrupted pad block'],
    // OpenSSL's rules: a pad byte of 0 or above the block size, or pad bytes that differ
    ...(
      [
        ['a pad byte of 0', Buffer.alloc(16, 0)],
        ['a pad byte of 17 over two blocks', Buffer.alloc(32, 17)],
        ['a pad byte of 32 over two blocks', Buffer.alloc(32, 32)],
        ['pad bytes that differ', Buffer.from([...Buffer.alloc(13, 0x41), 2, 3, 3])],
      ] as const
    ).map(([name, bytes]) => [
      name,
      rawEnvelope(bytes, false),
      PayloadDataError,
      'Invalid or corrupted pad block',
    ]),
  ] as [string, string, typeof PayloadDataError, string][])(
    '%s',
    (_name, envelope, kind, message) => {
      expect(() => decryptPayload(envelope)).toThrow(kind);
      expect(() => decryptPayload(envelope)).toThrow(message);
    },
  );

  test('invalid UTF-8 decrypts to U+FFFD instead of failing', () => {
    // The padding is valid here, so only the text decoding is tested; 0xff and 0xfe each become
    // one replacement character.
    const envelope = rawEnvelope(Buffer.from([0x41, 0xff, 0xfe, 0x42]), true);
    expect(decryptPayload(envelope)).toBe('A\uFFFD\uFFFDB');
  });
});

describe('decodeUtf8', () => {
  // Node's own decoder is the reference for the replacement rules.
  const { TextDecoder: NodeDecoder } = jest.requireActual<typeof import('node:util')>('node:util');
  const reference = new NodeDecoder('utf-8', { fatal: false });

  // A truncated sequence yields one replacement for its whole valid start: 0xe5 0x88 gives one,
  // then 0x41 is still read as "A". The reference drops a leading byte order mark, so the last row
  // gives "{}".
  test.each([
    ['Chinese and emoji', [...Buffer.from('分期😀a', 'utf8')]],
    ['truncated sequences', [0xe5, 0x88, 0x41, 0xf0, 0x9f, 0x98]],
    [
      'overlong and surrogate forms',
      [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80],
    ],
    ['stray continuation bytes and 0xff', [0x80, 0xbf, 0xff, 0xfe, 0x41]],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ])('%s decode as TextDecoder does', (_name, bytes) => {
    const b = Uint8Array.from(bytes);
    expect(decodeUtf8(b)).toBe(reference.decode(b));
  });

  test('random bytes decode as TextDecoder does', () => {
    // The fixed seed makes a failing case repeatable. The mask keeps `seed` within 31 bits and the
    // shift returns its upper part, 0 to 32767; the first call gives 19564, so the first array has
    // 1 + 4 = 5 bytes.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16;
    for (let n = 0; n < 300; n++) {
      // Biased towards the lead and continuation bytes where the rules live.
      const b = Uint8Array.from({ length: 1 + (next() % 24) }, () => {
        // A quarter of the draws aim at ASCII, a quarter at 0x80 to 0xbf, and half at 0xc0 to
        // 0xff.
        const r = next() % 4;
        return r === 0 ? next() & 0x7f : r === 1 ? 0x80 | (next() & 0x3f) : 0xc0 | (next() & 0x3f);
      });
      expect(decodeUtf8(b)).toBe(reference.decode(b));
    }
  });
});
