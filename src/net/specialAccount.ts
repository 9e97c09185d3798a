import { settings } from '@/core/settings';
import { LocalStore } from './LocalStore';

/** The test account used by the operator's reviewers (its mobile number is a setting) gets fixed
 * rate wording, on the home tab and on the order form. */
export async function isSpecialAccount(): Promise<boolean> {
  const user = await LocalStore.obtainUserInfo();
  return user !== null && user.mobileNo === settings.specialAccountMobile;
}
