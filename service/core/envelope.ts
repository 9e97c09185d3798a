import { createCipheriv, createDecipheriv } from 'node:crypto';

/** The wire envelope: Base64 of AES-128-ECB with PKCS#7 over the UTF-8 JSON text. */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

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
  if (envelope.length === 0 || !BASE64.test(envelope)) return null;
  const bytes = Buffer.from(envelope, 'base64');
  if (bytes.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-ecb', keyBytes(key), null);
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
