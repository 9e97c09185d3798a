import Constants from 'expo-constants';

import { WEB_ADDRESS_SETTINGS, isLoopbackUrl } from './releaseChecks';

/** Typed build settings. Values come from `extra.settings` (filled by app.config.ts from the
 * build environment); anything unset takes the default below, which points at the local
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

function defaults(o: Overrides): Settings {
  const h5Host = o.h5Host ?? LOCAL_SERVICE;
  return {
    apiHost: o.apiHost ?? LOCAL_SERVICE,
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

/** Throws when a release build would talk to a web address without TLS. Loopback addresses
 * stay allowed so that the exported web preview can run against the local service; the
 * Android release build is refused them when it is made (app.config.ts). */
export function checkHosts(
  s: Pick<Settings, (typeof WEB_ADDRESS_SETTINGS)[number]>,
  release: boolean,
): void {
  if (!release) return;
  for (const name of WEB_ADDRESS_SETTINGS) {
    const url = s[name];
    if (!url.startsWith('https://') && !isLoopbackUrl(url)) {
      throw new Error(`${name} must be an https URL in a release build: ${url}`);
    }
  }
}

export function buildSettings(overrides: Overrides, release: boolean): Settings {
  const s = defaults(overrides);
  if (!/^[\x20-\x7e]{16}$/.test(s.payloadKey)) {
    throw new Error('payloadKey must be exactly 16 ASCII characters');
  }
  if (!Number.isFinite(s.requestTimeoutMs) || s.requestTimeoutMs <= 0) {
    throw new Error('requestTimeoutMs must be a positive number');
  }
  if (!Number.isInteger(s.startWaitMs) || s.startWaitMs < 0) {
    throw new Error('startWaitMs must be a whole number of milliseconds');
  }
  checkHosts(s, release);
  return s;
}

function readExtra(): Overrides {
  const extra = Constants.expoConfig?.extra as { settings?: Overrides } | undefined;
  return extra?.settings ?? {};
}

export const settings: Settings = buildSettings(readExtra(), !__DEV__);
