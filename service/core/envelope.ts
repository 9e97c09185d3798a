import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Cipher, Decipher } from 'node:crypto';

/** The wire envelope: Base64 of AES-128-ECB with PKCS#7 over the UTF-8 JSON text. */

/** Base64 of RFC 4648 with its padding, checked in one pass over the text: no regular
 * expression (a backtracking one overflows the stack on a few megabytes) and nothing that
 * grows with the input. */
export function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < n - pad; i++) {
    const c = text.charCodeAt(i);
    const ok =
      (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
    if (!ok) return false;
  }
  return true;
}

const BLOCK = 16;

type KeyCiphers = { encrypt: Cipher; decrypt: Decipher };

/** One cipher each way per key, kept open. ECB carries nothing from block to block, and the
 * padding is added and checked here, so every update is whole blocks in, whole blocks out and
 * leaves no state behind: setting up a cipher per envelope cost more than the AES itself. */
const ciphers = new Map<string, KeyCiphers>();

function ciphersFor(key: string): KeyCiphers {
  let kept = ciphers.get(key);
  if (!kept) {
    const bytes = Buffer.from(key, 'utf8');
    if (bytes.length !== BLOCK) throw new Error('payload key must be 16 bytes');
    const encrypt = createCipheriv('aes-128-ecb', bytes, null).setAutoPadding(false);
    const decrypt = createDecipheriv('aes-128-ecb', bytes, null).setAutoPadding(false);
    kept = { encrypt, decrypt };
    // The keys come from the settings, not from requests; the bound is a guard.
    if (ciphers.size >= 16) ciphers.clear();
    ciphers.set(key, kept);
  }
  return kept;
}

/** Bytes on their way into a cipher: an envelope of the usual size is written here rather than
 * into a buffer of its own, which the cipher copies anyway (its output is always new). Larger
 * ones get their own, so this stays small. */
const SCRATCH_BYTES = 16 * 1024;
const scratch = Buffer.allocUnsafe(SCRATCH_BYTES);

/** A buffer of at least `bytes`: the scratch one when they fit. */
const bufferFor = (bytes: number) => (bytes <= SCRATCH_BYTES ? scratch : Buffer.allocUnsafe(bytes));

/** Base64 of AES-128-ECB over the UTF-8 text with PKCS#7 padding. */
export function encryptEnvelope(plain: string, key: string): string {
  // Room for the longest UTF-8 the text can have (three bytes a UTF-16 unit) and the padding,
  // so the text is encoded once, without measuring it first.
  const buffer = bufferFor(plain.length * 3 + BLOCK);
  const length = buffer.write(plain, 0, 'utf8');
  const pad = BLOCK - (length % BLOCK);
  buffer.fill(pad, length, length + pad);
  return ciphersFor(key)
    .encrypt.update(buffer.subarray(0, length + pad))
    .toString('base64');
}

/** Plain text, or null when the text is not an envelope made with this key. Node's Base64
 * decoder skips junk silently, so the alphabet and padding are checked first. */
export function decryptEnvelope(envelope: string, key: string): string | null {
  if (envelope.length === 0 || !isBase64(envelope)) return null;
  // Checked Base64 of n characters holds at most 3n / 4 bytes.
  const buffer = bufferFor((envelope.length / 4) * 3);
  const length = buffer.write(envelope, 0, 'base64');
  if (length % BLOCK !== 0) return null;
  const plain = ciphersFor(key).decrypt.update(buffer.subarray(0, length));
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > BLOCK) return null;
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return null;
  return plain.toString('utf8', 0, plain.length - pad);
}
