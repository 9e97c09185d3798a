/*
 * Runs each seeded member's identity number through isValidIdNumber, one case per member, titled
 * with the mobile number.
 */
import { isValidIdNumber } from '../core/idNumber';
import { SEED_MEMBERS } from './seed';

describe('seeded members', () => {
  it.each(SEED_MEMBERS.map((m) => [m.mobileNo, m.idNum]))(
    '%s has an identity number that passes the check (%s)',
    (_mobile, idNum) => {
      expect(isValidIdNumber(idNum)).toBe(true);
    },
  );
});
