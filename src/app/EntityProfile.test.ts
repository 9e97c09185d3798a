/*
 * Checks which operator profile is in force, and that the two page addresses of each profile are
 * joined from the right host and path.
 */
import { activeEntityProfile, morvaFactoring, morvaLoan } from './EntityProfile';
import { setLogSink } from '@/core/log';

test('the factoring operator is in force, with a debug line', () => {
  const lines: string[] = [];
  setLogSink((level, line) => lines.push(`${level} ${line}`));
  // toBe compares identity, so an equal copy of the profile would fail.
  expect(activeEntityProfile()).toBe(morvaFactoring);
  expect(lines).toEqual(['debug activeEntityProfile: morvaFactoring']);
  // Takes the collecting sink off, so that later log lines do not land in this test's array.
  setLogSink(null);
});

test.each([
  [
    morvaLoan,
    'http://127.0.0.1:8787/site/morva-loan/wiki/app/privacyPolicyDescription.html',
    'http://127.0.0.1:8787/pages/contract/qnzt/info-auth.html',
  ],
  [
    morvaFactoring,
    'http://127.0.0.1:8787/site/morva-factoring/wiki/app/privacyPolicyDescription.html',
    'http://127.0.0.1:8787/pages/contract/qnzt/personal-Info-collection-auth.html',
  ],
])('profile pages lie on the operator site and the H5 host', (profile, privacy, authorization) => {
  expect(profile.userPrivacyPath).toBe(privacy);
  expect(profile.userInfoCollectAuthorization).toBe(authorization);
});
