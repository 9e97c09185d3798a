import { h5Host } from '@/net/ServiceHosts';
import { log } from '@/core/log';
import { settings } from '@/core/settings';

/** The operator information the app shows. */
export type EntityProfile = {
  /** The operator's ICP registration number. */
  officialICPRecord: string;
  /** Its rights-holder line. */
  copyrightInfo: string;
  /** URL of the privacy-policy page. */
  userPrivacyPath: string;
  /** URL of the user-information authorization agreement. */
  userInfoCollectAuthorization: string;
};

const PRIVACY_PATH = '/wiki/app/privacyPolicyDescription.html';

/** The microloan operator. */
export const morvaLoan: EntityProfile = {
  officialICPRecord: settings.loanIcpRecord,
  copyrightInfo: settings.loanCopyright,
  userPrivacyPath: settings.loanSiteHost + PRIVACY_PATH,
  userInfoCollectAuthorization: h5Host + '/pages/contract/qnzt/info-auth.html',
};

/** The factoring operator. */
export const morvaFactoring: EntityProfile = {
  officialICPRecord: settings.factoringIcpRecord,
  copyrightInfo: settings.factoringCopyright,
  userPrivacyPath: settings.factoringSiteHost + PRIVACY_PATH,
  userInfoCollectAuthorization: h5Host + '/pages/contract/qnzt/personal-Info-collection-auth.html',
};

/** The profile in force. The app currently always operates as the factoring operator. */
export function activeEntityProfile(): EntityProfile {
  log.debug('activeEntityProfile: morvaFactoring');
  return morvaFactoring;
}
