import { createCipheriv, createDecipheriv } from 'node:crypto';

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

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== 16) throw new Error('payload key must be 16 bytes');
  return bytes;
}

export function encryptEnvelope(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(key), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Plain text, or null when the text is not an envelope made with this key. Node's Base64
 * decoder skips junk silently, so the alphabet and padding are checked first. */
export function decryptEnvelope(envelope: string, key: string): string | null {
  if (envelope.length === 0 || !isBase64(envelope)) return null;
  const bytes = Buffer.from(envelope, 'base64');
  if (bytes.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-ecb', keyBytes(key), null);
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
