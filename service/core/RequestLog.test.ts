import { RequestLog } from './RequestLog';

describe('RequestLog', () => {
  it.each([3, 500, 999, 1000, 2345])(
    'keeps the latest 500 requests of a path, oldest first, after %i',
    (count) => {
      const log = new RequestLog();
      for (let i = 0; i < count; i++)
        log.record('/app/a', { text: String(i), token: null, channel: null });
      log.record('/app/b', { text: 'other', token: null, channel: null });
      const texts = log.list('/app/a').map((e) => Number(e.text));
      const kept = Math.min(count, 500);
      expect(texts).toEqual(Array.from({ length: kept }, (_, i) => count - kept + i));
      expect(log.list('/app/b')).toHaveLength(1);
    },
  );
});
