/*
 * Runs the real snapshot code against doubles of the device, location and Wi-Fi facilities. Each
 * test installs its doubles first, then calls `obtainTerminalBaseInfo` and looks at the keys, the
 * values and, in some cases, which location questions were asked. The doubles are shared state, so
 * they are restored after each test, and the log is silenced for the whole run.
 */
import { setLogSink } from '@/core/log';
import {
  installTerminalDoubles,
  installWifiDouble,
  restoreTerminal,
} from '@/platform/__fixtures__/terminalDoubles';
import { makeEventNo, obtainTerminalBaseInfo } from './terminalInfo';

/**
 * Seven device facts, nine for the location, three for the network and three for the event: 22.
 * The order counts, because the tests compare this list with `Object.keys`, which gives such names
 * in insertion order.
 */
const KEYS = [
  'brand',
  'device',
  'systemVersion',
  'imei',
  'screenWidth',
  'screenHeight',
  'channel',
  'geoNumber',
  'streetNumber',
  'streetAddress',
  'city',
  'countryCode',
  'countryName',
  'region',
  'latitude',
  'longitude',
  'wifiIP',
  'wifiIPv6',
  'wifiName',
  'eventNo',
  'event',
  'memberNo',
];

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
afterEach(restoreTerminal);

test('permission granted: 22 keys in order, no permission request', async () => {
  const location = installTerminalDoubles({ fix: { latitude: 30.25, longitude: 120 } });
  const info = await obtainTerminalBaseInfo('KM1');
  expect(Object.keys(info)).toEqual(KEYS);
  // Numbers arrive as decimal text with at least one decimal place: the longitude 120 is expected
  // as "120.0".
  expect(info).toMatchObject({
    brand: 'HUAWEI',
    device: 'HWELS',
    systemVersion: '12.0.0.168C00',
    imei: '9774d56d682e549c',
    screenWidth: '360.0',
    screenHeight: '780.5',
    channel: 'ANDROID',
    geoNumber: '',
    latitude: '30.25',
    longitude: '120.0',
    wifiIP: '192.168.1.23',
    wifiIPv6: '',
    wifiName: 'Store-WiFi',
    event: '用信提交',
    memberNo: 'KM1',
  });
  // Seven random digits and a 13-digit millisecond time make 20.
  expect(info.eventNo).toMatch(/^\d{20}$/);
  expect(location.asked).not.toContain('requestPermission');
});

// Only a permission refused on request empties the result. In the other rows without a fix all the
// keys stay and just the coordinates are blank.
test.each([
  [
    'denied, then refused for ever: nothing at all',
    { permission: 'denied', permissionAfterRequest: 'deniedForever' },
    'empty',
  ],
  [
    'denied, then granted: a fix',
    { permission: 'denied', permissionAfterRequest: 'granted' },
    'fix',
  ],
  [
    'denied for ever: a fix is still tried',
    { permission: 'deniedForever', fix: new Error('no') },
    'no-fix',
  ],
  ['limited: a fix', { permission: 'grantedLimited' }, 'fix'],
  [
    'service off and left off: no coordinates, no questions',
    { serviceOn: false, serviceOnAfterRequest: false },
    'no-fix',
  ],
  ['service switched on when asked', { serviceOn: false, serviceOnAfterRequest: true }, 'fix'],
  ['a location error', { fix: new Error('provider gone') }, 'no-fix'],
] as const)('%s', async (_name, setup, outcome) => {
  const location = installTerminalDoubles({ ...setup });
  const info = await obtainTerminalBaseInfo('KM1');
  if (outcome === 'empty') {
    expect(info).toEqual({});
    return;
  }
  expect(Object.keys(info)).toEqual(KEYS);
  // Checks both directions at once: the latitude must be empty without a fix and filled with one.
  expect(info.latitude === '').toBe(outcome === 'no-fix');
  if (setup === undefined) return;
  // The exact list shows that nothing more was asked once the service stayed off, neither the
  // permission nor a position.
  if ('serviceOnAfterRequest' in setup && !setup.serviceOnAfterRequest) {
    expect(location.asked).toEqual(['serviceEnabled', 'requestService']);
  }
});

test('no fix within five seconds gives empty coordinates', async () => {
  // Must come before the call, or the five-second limit would be set on the real clock.
  jest.useFakeTimers();
  try {
    installTerminalDoubles({ fix: 'never' });
    const pending = obtainTerminalBaseInfo('KM1');
    // The limit is set only after several awaited steps. The async form lets those promises run
    // while the clock moves; the plain one would advance it before the timer exists.
    await jest.advanceTimersByTimeAsync(5000);
    const info = await pending;
    expect([info.latitude, info.longitude]).toEqual(['', '']);
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
    jest.useRealTimers();
  }
});

test('"<unknown ssid>" is no name', async () => {
  installTerminalDoubles();
  installWifiDouble({ ssid: '<unknown ssid>', ipv4: null });
  const info = await obtainTerminalBaseInfo('KM1');
  expect([info.wifiName, info.wifiIP]).toEqual(['', '']);
});

test('event numbers: 20 digits, different each time', () => {
  const a = makeEventNo();
  const b = makeEventNo();
  expect(a).toMatch(/^\d{20}$/);
  // Both calls can fall in the same millisecond, so it is the random digits that tell the two
  // numbers apart.
  expect(a).not.toBe(b);
});
