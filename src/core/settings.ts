import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { WEB_ADDRESS_SETTINGS, isLoopbackUrl } from './releaseChecks';

/** Typed build settings. Values come from `extra.settings` (filled by app.config.ts from the
 * build environment); anything unset takes the default below. The hosts a build leaves unset
 * point, in a web page, at the origin the page came from, and on a phone at the local
 * service. This table is the one place where default values of secrets may appear. */
export type Settings = {
  /** API host, absolute URL without trailing "/". */
  apiHost: string;
  /** Operator H5 host, same form. */
  h5Host: string;
  /** 16 ASCII characters shared with the operator's service. */
  payloadKey: string;
  /** Distribution channel answered by the host channel "flavor"/"getChannel". */
  channel: string;
  /** Per-attempt request time-out in milliseconds. */
  requestTimeoutMs: number;
  /** How long a later start (consent already given) shows the start page, in milliseconds. */
  startWaitMs: number;
  loanSiteHost: string;
  factoringSiteHost: string;
  loanIcpRecord: string;
  loanCopyright: string;
  factoringIcpRecord: string;
  factoringCopyright: string;
  chatUrl: string;
  serviceMiniProgramLink: string;
  serviceName: string;
  serviceTelephone: string;
  specialAccountMobile: string;
};

const LOCAL_SERVICE = 'http://127.0.0.1:8787';

type Overrides = Partial<Record<keyof Settings, string>>;

/** Where the hosts point when the build names none: the origin the web page was loaded from
 * (so one web build serves on any port, its API and H5 pages beside it), else the local
 * service. */
function defaultHost(pageOrigin: string | undefined): string {
  return pageOrigin ?? LOCAL_SERVICE;
}

function defaults(o: Overrides, pageOrigin: string | undefined): Settings {
  const h5Host = o.h5Host ?? defaultHost(pageOrigin);
  return {
    apiHost: o.apiHost ?? defaultHost(pageOrigin),
    h5Host,
    payloadKey: o.payloadKey ?? 'Tq7wZm3Rk9Lp2Vx5',
    channel: o.channel ?? 'official',
    // Shop-floor mobile networks stall for several seconds at a time; 15 s per attempt rides
    // that out without leaving the customer staring at a spinner for a minute.
    requestTimeoutMs: o.requestTimeoutMs !== undefined ? Number(o.requestTimeoutMs) : 15000,
    startWaitMs: o.startWaitMs !== undefined ? Number(o.startWaitMs) : 3000,
    loanSiteHost: o.loanSiteHost ?? `${h5Host}/site/morva-loan`,
    factoringSiteHost: o.factoringSiteHost ?? `${h5Host}/site/morva-factoring`,
    loanIcpRecord: o.loanIcpRecord ?? '沪ICP备2023018765号-1',
    loanCopyright: o.loanCopyright ?? '上海莫瓦小额贷款有限公司 版权所有',
    factoringIcpRecord: o.factoringIcpRecord ?? '沪ICP备2024022331号-2',
    factoringCopyright: o.factoringCopyright ?? '上海莫瓦商业保理有限公司 版权所有',
    chatUrl: o.chatUrl ?? `${h5Host}/chat/index.htm?tntInstId=KESTRO01&scene=SCE_APP_FENQI`,
    serviceMiniProgramLink: o.serviceMiniProgramLink ?? `${h5Host}/pages/app/service.html`,
    serviceName: o.serviceName ?? 'Kestro客服',
    serviceTelephone: o.serviceTelephone ?? '400-820-8866',
    specialAccountMobile: o.specialAccountMobile ?? '13800000000',
  };
}

function onOrigin(url: string, origin: string | undefined): boolean {
  return origin !== undefined && (url === origin || url.startsWith(`${origin}/`));
}

/** Throws when a release build would talk to a web address without TLS. Loopback addresses
 * stay allowed so that the exported web preview can run against the local service, and so do
 * addresses on the page's own origin (a web build served over plain http can be reached no
 * better than the page itself); the Android release build is refused them when it is made
 * (app.config.ts). */
export function checkHosts(
  s: Pick<Settings, (typeof WEB_ADDRESS_SETTINGS)[number]>,
  release: boolean,
  pageOrigin?: string,
): void {
  if (!release) return;
  for (const name of WEB_ADDRESS_SETTINGS) {
    const url = s[name];
    if (!url.startsWith('https://') && !isLoopbackUrl(url) && !onOrigin(url, pageOrigin)) {
      throw new Error(`${name} must be an https URL in a release build: ${url}`);
    }
  }
}

/** The settings of a build: `overrides` are the ones it names, `pageOrigin` the origin a web
 * page was loaded from (undefined on a phone), which hosts the build leaves unnamed follow. */
export function buildSettings(
  overrides: Overrides,
  release: boolean,
  pageOrigin?: string,
): Settings {
  const s = defaults(overrides, pageOrigin);
  if (!/^[\x20-\x7e]{16}$/.test(s.payloadKey)) {
    throw new Error('payloadKey must be exactly 16 ASCII characters');
  }
  if (!Number.isFinite(s.requestTimeoutMs) || s.requestTimeoutMs <= 0) {
    throw new Error('requestTimeoutMs must be a positive number');
  }
  if (!Number.isInteger(s.startWaitMs) || s.startWaitMs < 0) {
    throw new Error('startWaitMs must be a whole number of milliseconds');
  }
  checkHosts(s, release, pageOrigin);
  return s;
}

function readExtra(): Overrides {
  const extra = Constants.expoConfig?.extra as { settings?: Overrides } | undefined;
  return extra?.settings ?? {};
}

/** The origin of the web page the app runs in; undefined on a phone, or for a page that was
 * not loaded over http(s). */
function readPageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin !== undefined && /^https?:\/\//.test(origin) ? origin : undefined;
}

export const settings: Settings = buildSettings(readExtra(), !__DEV__, readPageOrigin());
