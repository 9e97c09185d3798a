/*
 * Pins down two promises of the request log: a bounded history per path, and no verification codes
 * or raw tokens in what it lists.
 */
import { RequestLog, tokenMark } from './RequestLog';

describe('RequestLog', () => {
  // The counts fall below, on and well past the limit of 500, including both sides of a second
  // filling.
  it.each([3, 500, 999, 1000, 2345])(
    'keeps the latest 500 requests of a path, oldest first, after %i',
    (count) => {
      const log = new RequestLog();
      for (let i = 0; i < count; i++)
        log.record('/app/a', { text: String(i), token: null, channel: null });
      log.record('/app/b', { text: 'other', token: null, channel: null });
      const texts = log.list('/app/a').map((e) => Number(e.text));
      // For 2345 requests 500 are kept, so the expected texts run from 1845 to 2344.
      const kept = Math.min(count, 500);
      expect(texts).toEqual(Array.from({ length: kept }, (_, i) => count - kept + i));
      expect(log.list('/app/b')).toHaveLength(1);
    },
  );
});

describe('what the log shows', () => {
  it('masks codes and keeps only a fingerprint of the token', () => {
    const log = new RequestLog();
    const token = 'a'.repeat(48);
    log.record('/app/login', {
      text: '{"loginNo":"13800000001","verifyCode":"123456","note":"code"}',
      token,
      channel: 'official',
    });
    // The escaped quote belongs to the value: a mask stopping there would leave 43 readable. The
    // space before the colon must survive too.
    log.record('/app/bind', {
      text: '{"code" : "65\\"43","cardNo":"x"}',
      token: null,
      channel: null,
    });
    const [login] = log.list('/app/login');
    expect(login.text).toBe('{"loginNo":"13800000001","verifyCode":"******","note":"code"}');
    expect(login.token).toBe(tokenMark(token));
    expect(login.token).not.toContain(token);
    expect(log.list('/app/bind')[0].text).toBe('{"code" : "******","cardNo":"x"}');
  });
});
