/*
 * Exercises the way build settings are put together from the overrides a build names, the release
 * flag and the origin of the web page. The tests call buildSettings directly with all three, so
 * they can act out a phone, a web page or a release build without touching the platform. A refused
 * value shows up as a thrown error whose message names the setting, and an accepted one as the
 * returned table.
 */
import { buildSettings } from './settings';

describe('buildSettings', () => {
  // No page origin is passed, so an address must be https or loopback to get through. The two rows
  // that look like loopback would slip past a check that compared just the beginning of the
  // address.
  test.each([
    ['an http apiHost', { apiHost: 'http://api.example.cn' }],
    ['an http h5Host', { h5Host: 'http://h5.example.cn' }],
    ['a host that only starts like loopback', { apiHost: 'http://127.0.0.1.example.cn' }],
    ['a loopback-like address that is none', { apiHost: 'http://127.0.0.999' }],
    ['an http chat page', { chatUrl: 'http://chat.example.cn/index.htm' }],
    ['an http operator site', { loanSiteHost: 'http://www.example.cn' }],
    ['an http factoring site', { factoringSiteHost: 'http://www.example.cn' }],
  ])('a release build refuses %s', (_name, overrides) => {
    expect(() => buildSettings(overrides, true)).toThrow(/must be an https URL/);
  });

  test.each([
    ['https hosts', { apiHost: 'https://api.example.cn', h5Host: 'https://h5.example.cn' }],
    [
      'the loopback web preview',
      { apiHost: 'http://127.0.0.1:8787', h5Host: 'http://localhost:8787' },
    ],
  ])('a release build accepts %s', (_name, overrides) => {
    // A refused address throws before this comparison, so the h5Host of a row is covered too
    // although it is not compared.
    expect(buildSettings(overrides, true).apiHost).toBe(overrides.apiHost);
  });

  test('a development build accepts plain http', () => {
    expect(buildSettings({ apiHost: 'http://10.0.2.2:8787' }, false).apiHost).toBe(
      'http://10.0.2.2:8787',
    );
  });

  // The keys have 5, 17 and 16 characters. The last has the right length but holds a character
  // outside the printable ASCII range.
  test.each(['short', 'Tq7wZm3Rk9Lp2Vx5x', 'Tq7wZm3Rk9Lp2V分5'])(
    'a bad payload key %p is refused',
    (payloadKey) => {
      expect(() => buildSettings({ payloadKey }, false)).toThrow(/payloadKey/);
    },
  );

  test('the time-out comes from its setting', () => {
    // Overrides arrive as text, so '5000' has to come out as a number, while 'soon' turns into NaN
    // and is refused.
    expect(buildSettings({ requestTimeoutMs: '5000' }, false).requestTimeoutMs).toBe(5000);
    expect(() => buildSettings({ requestTimeoutMs: 'soon' }, false)).toThrow(/requestTimeoutMs/);
  });

  test('the start wait is 3 s unless the build sets it', () => {
    expect(buildSettings({}, false).startWaitMs).toBe(3000);
    expect(buildSettings({ startWaitMs: '200' }, false).startWaitMs).toBe(200);
    // 'soon' becomes NaN, '-1' is whole but negative, and '1.5' is positive but not whole.
    for (const bad of ['soon', '-1', '1.5']) {
      expect(() => buildSettings({ startWaitMs: bad }, false)).toThrow(/startWaitMs/);
    }
  });

  describe('the hosts a build leaves unset follow the page origin', () => {
    const origin = 'http://192.168.1.20:19701';

    test('API, H5 and the addresses built on the H5 host', () => {
      // This is a release build on a plain http origin: the defaults pass because they lie on the
      // page's own origin.
      const s = buildSettings({}, true, origin);
      expect(s.apiHost).toBe(origin);
      expect(s.h5Host).toBe(origin);
      expect(s.loanSiteHost).toBe(`${origin}/site/morva-loan`);
      expect(s.chatUrl.startsWith(`${origin}/chat/index.htm?`)).toBe(true);
    });

    test('hosts the build names stay, each on its own', () => {
      const s = buildSettings({ apiHost: 'https://api.example.cn' }, true, origin);
      expect(s.apiHost).toBe('https://api.example.cn');
      expect(s.h5Host).toBe(origin);
      // Different ports show that neither host is derived from the other or from the origin.
      const both = buildSettings(
        { apiHost: 'http://127.0.0.1:9001', h5Host: 'http://127.0.0.1:9002' },
        true,
        origin,
      );
      expect([both.apiHost, both.h5Host]).toEqual([
        'http://127.0.0.1:9001',
        'http://127.0.0.1:9002',
      ]);
    });

    test('without a page (a phone) they are the local service', () => {
      expect(buildSettings({}, false).apiHost).toBe('http://127.0.0.1:8787');
    });

    test('a release build still refuses a plain-http host on another origin', () => {
      // Being served over http excuses the page's own origin alone, so the chat address still
      // fails.
      expect(() =>
        buildSettings({ chatUrl: 'http://chat.example.cn/index.htm' }, true, origin),
      ).toThrow(/chatUrl must be an https URL/);
    });
  });
});
