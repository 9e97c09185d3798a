import type { ServiceSettings } from '../settings';
import type { Db } from '../store/openDatabase';
import { RateLimiter } from './rateLimit';

/** How the control surface makes a reference query answer: as usual, an empty list, or a
 * failure; keyed by path (and dictionary class). */
export type ReferenceMode = 'normal' | 'empty' | 'fail';
export type ReferenceModes = Record<string, ReferenceMode>;

/** The term-use notice: on by the Shanghai clock inside its window ("auto"), or forced. */
export type TermUseMode = 'auto' | 'on' | 'off';
export type TermUseState = { mode: TermUseMode; timeRange: string };

export const DEFAULT_TIME_RANGE = '22:00-08:00';

/** Version answer values that the control surface can change at run time. */
export type VersionState = Pick<
  ServiceSettings,
  'latestVersion' | 'forceUpdate' | 'downloadUrl' | 'updateContent'
>;

/** What every operation and control route works with. */
export type ServiceContext = {
  db: Db;
  now: () => number;
  settings: ServiceSettings;
  production: boolean;
  /** Service log (SMS codes in development, failures). */
  log: (line: string) => void;
  /** Run-time state that `reset` puts back. */
  runtime: {
    version: VersionState;
    /** Next form index while the captcha form setting is "rotate". */
    captchaTurn: number;
    /** Reference queries made to answer empty or fail by the control surface. */
    referenceModes: ReferenceModes;
    /** The term-use notice: its window and whether it is forced on or off. */
    termUse: TermUseState;
    /** Counters of captchas, SMS codes and login attempts per number and client address. */
    limiter: RateLimiter;
  };
};

export function initialRuntime(settings: ServiceSettings): ServiceContext['runtime'] {
  return {
    version: {
      latestVersion: settings.latestVersion,
      forceUpdate: settings.forceUpdate,
      downloadUrl: settings.downloadUrl,
      updateContent: settings.updateContent,
    },
    captchaTurn: 0,
    referenceModes: {},
    termUse: { mode: 'auto', timeRange: DEFAULT_TIME_RANGE },
    limiter: new RateLimiter(),
  };
}
