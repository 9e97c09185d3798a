import { ecb, unsafe } from '@noble/ciphers/aes.js';

import { settings } from '@/core/settings';

/** The request/answer envelope: AES-128-ECB with PKCS#7 under the shared payload key, carried
 * as standard Base64. Base64 is our own because the platform's atob/btoa neither check the
 * alphabet strictly nor cope with large inputs quickly. */

/** The envelope text is not Base64. The API client treats this as an ordinary failure. */
export class PayloadFormatError extends Error {
  readonly recoverable = true;
  constructor(message: 'Invalid length, must be multiple of four' | 'Invalid character') {
    super(message);
    this.name = 'PayloadFormatError';
  }
}

/** The bytes are not a whole cipher text (wrong block count or padding). */
export class PayloadDataError extends Error {
  readonly recoverable = false;
  constructor(
    message:
      | "Input data length must be a multiple of cipher's block size"
      | 'Invalid or corrupted pad block',
  ) {
    super(message);
    this.name = 'PayloadDataError';
  }
}

const BLOCK = 16;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

const encodeTable = new Uint8Array(64);
// 255 marks a byte outside the alphabet.
const decodeTable = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) {
  encodeTable[i] = ALPHABET.charCodeAt(i);
  decodeTable[ALPHABET.charCodeAt(i)] = i;
}

const utf8Encoder = new TextEncoder();

// The key is fixed per build: its bytes and its two expanded schedules are made once. The blocks
// are then run through the block function directly (the library's ECB expands the key again on
// every call); a big-endian engine, which we do not ship on, takes the library's ECB.
let key: Uint8Array | null = null;
function keyBytes(): Uint8Array {
  return (key ??= utf8Encoder.encode(settings.payloadKey));
}
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
let encryptionKey: Uint32Array | null = null;
let decryptionKey: Uint32Array | null = null;

/** PKCS#7-padded AES-128-ECB of `plain`. */
function encryptBlocks(plain: Uint8Array): Uint8Array {
  if (!littleEndian) return ecb(keyBytes()).encrypt(plain);
  const xk = (encryptionKey ??= unsafe.expandKeyLE(keyBytes()));
  const pad = BLOCK - (plain.length % BLOCK);
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  return eachBlock(out, xk, unsafe.encrypt);
}

/** AES-128-ECB decryption of whole blocks, padding left in place. */
function decryptBlocks(data: Uint8Array): Uint8Array {
  if (!littleEndian) return ecb(keyBytes(), { disablePadding: true }).decrypt(data);
  const xk = (decryptionKey ??= unsafe.expandKeyDecLE(keyBytes()));
  const out = data.slice();
  return eachBlock(out, xk, unsafe.decrypt);
}

/** Runs every 16-byte block of `bytes` through the block function, in place. */
function eachBlock(bytes: Uint8Array, xk: Uint32Array, block: typeof unsafe.encrypt): Uint8Array {
  const w = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
  for (let i = 0; i < w.length; i += 4) {
    const b = block(xk, w[i], w[i + 1], w[i + 2], w[i + 3]);
    w[i] = b.s0;
    w[i + 1] = b.s1;
    w[i + 2] = b.s2;
    w[i + 3] = b.s3;
  }
  return bytes;
}

/** Character codes are written into an array and turned into a string a chunk at a time:
 * building the string a character at a time is slow on large envelopes, and the runtime's
 * TextDecoder is a script fallback on React Native. */
export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint16Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (const whole = n - (n % 3); i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = encodeTable[v >>> 18];
    out[o++] = encodeTable[(v >>> 12) & 63];
    out[o++] = encodeTable[(v >>> 6) & 63];
    out[o++] = encodeTable[v & 63];
  }
  const rest = n - i;
  if (rest === 1) {
    const v = bytes[i] << 16;
    out[o++] = encodeTable[v >>> 18];
    out[o++] = encodeTable[(v >>> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (rest === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out[o++] = encodeTable[v >>> 18];
    out[o++] = encodeTable[(v >>> 12) & 63];
    out[o++] = encodeTable[(v >>> 6) & 63];
    out[o++] = PAD;
  }
  return charCodesToString(out);
}

// Below the argument-count limits of every engine we run on.
const CHUNK = 8192;

function charCodesToString(codes: Uint16Array): string {
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes as unknown as number[]);
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

/** Strict RFC 4648 section 4: standard alphabet, "=" only as the final one or two characters,
 * no white space. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0)
    throw new PayloadFormatError('Invalid length, must be multiple of four');
  // Any non-ASCII character becomes bytes >= 0x80, which the table rejects.
  const chars = utf8Encoder.encode(text);
  if (chars.length !== text.length) throw new PayloadFormatError('Invalid character');
  const n = chars.length;
  if (n === 0) return new Uint8Array(0);
  let pads = 0;
  if (chars[n - 1] === PAD) pads = chars[n - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pads);
  const full = pads > 0 ? n - 4 : n;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = decodeTable[chars[i]];
    const b = decodeTable[chars[i + 1]];
    const c = decodeTable[chars[i + 2]];
    const d = decodeTable[chars[i + 3]];
    if ((a | b | c | d) & 128) throw new PayloadFormatError('Invalid character');
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (pads > 0) {
    const i = n - 4;
    const a = decodeTable[chars[i]];
    const b = decodeTable[chars[i + 1]];
    const c = pads === 2 ? 0 : decodeTable[chars[i + 2]];
    if ((a | b | c) & 128) throw new PayloadFormatError('Invalid character');
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >>> 16;
    if (pads === 1) out[o++] = (v >>> 8) & 255;
  }
  return out;
}

/** Plain text → envelope text. Cannot fail for any text. */
export function encryptPayload(text: string): string {
  return encodeBase64(encryptBlocks(utf8Encoder.encode(text)));
}

/** Envelope text → plain text. Throws PayloadFormatError for text that is not Base64 and
 * PayloadDataError for bytes that are not a padded cipher text. Invalid UTF-8 becomes U+FFFD. */
export function decryptPayload(text: string): string {
  const data = decodeBase64(text);
  if (data.length % BLOCK !== 0) {
    throw new PayloadDataError("Input data length must be a multiple of cipher's block size");
  }
  // Padding is checked here rather than by the library so that the failure has our message.
  const plain = data.length === 0 ? data : decryptBlocks(data);
  const count = plain.length === 0 ? 0 : plain[plain.length - 1];
  // As OpenSSL has it: one to sixteen pad bytes, all of the same value.
  if (count < 1 || count > BLOCK || count > plain.length)
    throw new PayloadDataError('Invalid or corrupted pad block');
  for (let i = plain.length - count; i < plain.length; i++) {
    if (plain[i] !== count) throw new PayloadDataError('Invalid or corrupted pad block');
  }
  return decodeUtf8(plain, plain.length - count);
}

/** Lenient UTF-8 with exactly the replacement rules of TextDecoder('utf-8', {fatal: false}):
 * each maximal invalid subpart becomes one U+FFFD, a leading byte order mark is dropped. Ours
 * because React Native's TextDecoder is a script fallback that costs more than the cipher. */
export function decodeUtf8(bytes: Uint8Array, end: number = bytes.length): string {
  const out = new Uint16Array(end); // never more UTF-16 units than bytes
  let o = 0;
  let i = end >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      out[o++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f; // no surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f; // nothing above U+10FFFF
    } else {
      out[o++] = 0xfffd;
      i++;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < need; k++, j++) {
      const c = j < end ? bytes[j] : -1;
      if (c < lower || c > upper) {
        complete = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    // An incomplete sequence is one U+FFFD; the byte that broke it is read again.
    i = j;
    if (!complete) {
      out[o++] = 0xfffd;
    } else if (cp >= 0x10000) {
      cp -= 0x10000;
      out[o++] = 0xd800 + (cp >> 10);
      out[o++] = 0xdc00 + (cp & 0x3ff);
    } else {
      out[o++] = cp;
    }
  }
  return charCodesToString(out.subarray(0, o));
}
