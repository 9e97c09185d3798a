// The snapshot of the phone sent with an application: device, location, Wi-Fi and the event.
import { log } from '@/core/log';
import { deviceFacility } from '@/platform/device';
import { locationFacility } from '@/platform/location';
import type { Position } from '@/platform/location';
import { wifiFacility } from '@/platform/wifi';
import { doubleText } from '@/app/decimal';
import type { TerminalInfo } from './orderForm';

const FIX_LIMIT_MS = 5000;

const text = (v: string | null | undefined): string => v ?? '';
/**
 * Null becomes an empty string, and a number becomes decimal text: 360 gives "360.0".
 */
const num = (v: number | null): string => (v === null ? '' : doubleText(v));

export async function readDeviceFacts(): Promise<TerminalInfo> {
  // A failed read counts as null. The keys are still all there, with empty values except for
  // `channel`.
  const d = await deviceFacility()
    .facts()
    .catch(() => null);
  return {
    brand: text(d?.brand),
    device: text(d?.device),
    systemVersion: text(d?.incremental),
    imei: text(d?.androidId),
    screenWidth: num(d?.screenWidth ?? null),
    screenHeight: num(d?.screenHeight ?? null),
    channel: 'ANDROID',
  };
}

/** One fix within five seconds, or null. */
function fixWithin(ms: number): Promise<Position | null> {
  // The first `resolve` wins: a position that arrives after the limit is ignored, and an error
  // before it gives null at once instead of rejecting.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    locationFacility()
      .currentPosition()
      .then(
        (p) => resolve(p),
        () => resolve(null),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** The location part, or null when the member refused the permission. */
export async function readLocationFacts(): Promise<TerminalInfo | null> {
  // Starts with every key present, so each early return of the map has the same nine keys in the
  // same order. Only the coordinates are ever filled in.
  const map: TerminalInfo = {
    geoNumber: '',
    streetNumber: '',
    streetAddress: '',
    city: '',
    countryCode: '',
    countryName: '',
    region: '',
    latitude: '',
    longitude: '',
  };
  const location = locationFacility();
  try {
    // The member is asked to switch the service on only if it is off. If it stays off, the empty
    // map goes back before any permission question.
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return map;
    // Just 'denied' leads to a request. 'deniedForever' goes straight on to the fix, which then
    // may give nothing.
    if ((await location.permission()) === 'denied') {
      // The only path to null, and so the only one on which the whole snapshot becomes {}.
      if ((await location.requestPermission()) !== 'granted') return null;
    }
  } catch (e) {
    log.warn('location state unavailable: ', e);
    return map;
  }
  const fix = await fixWithin(FIX_LIMIT_MS);
  if (fix) {
    map.latitude = doubleText(fix.latitude);
    map.longitude = doubleText(fix.longitude);
  }
  return map;
}

export async function readNetworkFacts(): Promise<TerminalInfo> {
  const w = await wifiFacility()
    .facts()
    .catch(() => null);
  // The text "<unknown ssid>" stands in the place of a name, so it is treated as having none.
  const ssid = w?.ssid === '<unknown ssid>' ? null : w?.ssid;
  return { wifiIP: text(w?.ipv4), wifiIPv6: text(w?.ipv6), wifiName: text(ssid) };
}

/** Seven random digits and the time in milliseconds: 20 characters for present dates. */
export function makeEventNo(): string {
  // Kept as a string so that leading zeros count: "0012345" and 1700000000000 give
  // "00123451700000000000".
  let digits = '';
  for (let i = 0; i < 7; i++) digits += String(Math.floor(Math.random() * 10));
  const serial = digits + String(Date.now());
  log.debug('唯一流水号为：', serial);
  return serial;
}

/** The 22 facts in their order, or {} when the location permission was refused. */
export async function obtainTerminalBaseInfo(memberNo: string): Promise<TerminalInfo> {
  const device = await readDeviceFacts();
  const location = await readLocationFacts();
  // A refusal ends here, before the Wi-Fi is read or an event number is made.
  if (location === null) return {};
  const network = await readNetworkFacts();
  // The order of the spreads fixes the order of the keys in the result.
  return {
    ...device,
    ...location,
    ...network,
    eventNo: makeEventNo(),
    event: '用信提交',
    memberNo,
  };
}
