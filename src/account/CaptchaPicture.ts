import { log } from '@/core/log';

/** A captcha picture ready to draw: SVG text, or a raster image as a data URI. */
export type CaptchaPicture =
  { kind: 'svg'; svg: string } | { kind: 'image'; uri: string; byteCount: number };

/** Why a picture could not be decoded; the page turns it into its message. */
export type CaptchaDecodeFailure = 'unsupportedDataUrl' | 'badBase64';

export type CaptchaDecodeResult =
  | { ok: true; picture: CaptchaPicture }
  | { ok: false; reason: CaptchaDecodeFailure; error?: unknown };

const SVG_DATA_PREFIX = 'data:image/svg+xml,';

/** Strict Base64 to byte count; throws on anything that is not Base64. */
function base64ByteCount(b64: string): number {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1) {
    throw new Error('Invalid base64 data');
  }
  const padded = b64.length % 4 === 0 ? b64 : b64 + '='.repeat(4 - (b64.length % 4));
  if (/=[^=]/.test(padded)) throw new Error('Invalid base64 padding');
  return atob(padded).length;
}

function rasterMime(b64: string): string {
  if (b64.startsWith('/9j/')) return 'image/jpeg';
  if (b64.startsWith('R0lG')) return 'image/gif';
  if (b64.startsWith('UklG')) return 'image/webp';
  return 'image/png';
}

/** Decodes the picture text of a captcha answer. Percent-decoding errors throw; the caller
 * reports those as a format error. */
export function decodeCaptchaPicture(p: string): CaptchaDecodeResult {
  log.debug('验证码图片数据: ', p.slice(0, 100), '...');
  if (p.startsWith(SVG_DATA_PREFIX)) {
    return { ok: true, picture: { kind: 'svg', svg: decodeURIComponent(p.slice(19)) } };
  }
  if (p.startsWith('data:')) {
    const at = p.indexOf('base64,');
    if (at < 0) {
      log.warn('不支持的Data URL格式: ', p.slice(0, 50), '...');
      return { ok: false, reason: 'unsupportedDataUrl' };
    }
    const b64 = p.slice(at + 7);
    let byteCount: number;
    try {
      byteCount = base64ByteCount(b64);
    } catch (e) {
      log.error('Data URL base64解码失败: ', e);
      return { ok: false, reason: 'badBase64', error: e };
    }
    log.debug('Data URL base64解码成功，长度: ', byteCount);
    const mime = p.slice(5, at).split(';')[0] || rasterMime(b64);
    return { ok: true, picture: { kind: 'image', uri: `data:${mime};base64,${b64}`, byteCount } };
  }
  if (p.includes('%')) {
    return { ok: true, picture: { kind: 'svg', svg: decodeURIComponent(p) } };
  }
  if (p.toLowerCase().includes('<svg')) {
    return { ok: true, picture: { kind: 'svg', svg: p } };
  }
  const comma = p.indexOf(',');
  const b64 = comma >= 0 ? p.slice(comma + 1) : p;
  try {
    const byteCount = base64ByteCount(b64);
    log.debug('纯base64解码成功，长度: ', byteCount);
    return {
      ok: true,
      picture: { kind: 'image', uri: `data:${rasterMime(b64)};base64,${b64}`, byteCount },
    };
  } catch (e) {
    log.error('base64解码失败: ', e);
    return { ok: false, reason: 'badBase64', error: e };
  }
}
