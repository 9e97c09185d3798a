import { log } from '@/core/log';
import type { Outcome } from '@/net/ApiResult';
import { okData } from '@/net/ApiResult';
import { RecordError } from '@/net/RecordError';
import type { JsonObject } from '@/net/recordValues';
import { readObject, readOptionalText } from '@/net/recordValues';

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

/** What a captcha answer changes: the captcha on show (absent: the one on show stays) and the
 * error toast to show with it. */
export type CaptchaUpdate = {
  shown?: { captchaId: string; picture: CaptchaPicture | null };
  toast?: string;
};

const FORMAT_ERROR = '验证码图片格式错误';

export function captchaUpdate(outcome: Outcome): CaptchaUpdate {
  const data = okData(outcome);
  if (data === null) {
    const msg = outcome.kind === 'refused' ? outcome.msg : '';
    log.error('验证码接口返回错误: ', outcome.kind, ', msg=', msg);
    // An empty message would show an empty toast; say what went wrong instead.
    return { toast: msg !== '' ? msg : '获取验证码失败' };
  }
  let captcha: JsonObject;
  let captchaId: string;
  try {
    captcha = readObject(data, 'captcha answer');
    captchaId = readOptionalText(captcha, 'id', 'captcha answer', '');
  } catch (e) {
    log.error('验证码数据处理失败: ', e);
    return { toast: FORMAT_ERROR };
  }
  // From here on the new captcha replaces the old one, even when its picture cannot be shown.
  const blank = { captchaId, picture: null };
  const p = captcha.imageBase64;
  if (p === undefined || p === null) {
    log.warn('验证码图片数据为空');
    return { shown: blank };
  }
  try {
    if (typeof p !== 'string') throw new RecordError('captcha answer.imageBase64: expected text');
    const decoded = decodeCaptchaPicture(p);
    if (decoded.ok) return { shown: { captchaId, picture: decoded.picture } };
    return decoded.reason === 'badBase64'
      ? { shown: blank, toast: '验证码数据格式不支持' }
      : { shown: blank };
  } catch (e) {
    log.error('验证码数据处理失败: ', e);
    return { shown: blank, toast: FORMAT_ERROR };
  }
}
