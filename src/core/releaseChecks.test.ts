/*
 * Checks which addresses count as loopback, and that spoiling one setting of an otherwise fit set
 * yields exactly one problem naming it.
 */
import { DEVELOPMENT_PAYLOAD_KEY, isLoopbackUrl, releaseProblems } from './releaseChecks';

const FIT = {
  apiHost: 'https://api.kestro.example',
  h5Host: 'https://h5.kestro.example',
  loanSiteHost: 'https://www.loan.example',
  factoringSiteHost: 'https://www.factoring.example',
  chatUrl: 'https://chat.example/index.htm?scene=APP',
  payloadKey: 'Ab12Cd34Ef56Gh78',
};

// The false rows guard the pattern's limits: 999 exceeds an octet's 255, and only a port, "/",
// "?", "#" or the end may follow the host, so 127.0.0.1.example.cn does not match.
test.each([
  ['http://127.0.0.1:8787', true],
  ['https://127.255.0.1/x', true],
  ['http://localhost', true],
  ['http://[::1]:9000/', true],
  ['http://10.0.2.2:8787', true],
  ['http://127.0.0.999', false],
  ['http://127.0.0.1.999', false],
  ['http://127.0.0.1.example.cn', false],
  ['http://localhost.example.cn', false],
  ['https://api.kestro.example', false],
])('%s is loopback: %p', (url, expected) => {
  expect(isLoopbackUrl(url)).toBe(expected);
});

test('fit release settings pass', () => {
  expect(releaseProblems(FIT)).toEqual([]);
});

test.each([
  ['apiHost', { apiHost: 'http://api.kestro.example' }, /apiHost must be an https URL/],
  ['h5Host', { h5Host: 'https://127.0.0.1:8787' }, /h5Host must not be a loopback host/],
  ['chatUrl', { chatUrl: 'http://chat.example/index.htm' }, /chatUrl must be an https URL/],
  ['loanSiteHost', { loanSiteHost: undefined }, /loanSiteHost must be set/],
  ['factoringSiteHost', { factoringSiteHost: 'https://10.0.2.2' }, /factoringSiteHost must not/],
  ['payloadKey', { payloadKey: DEVELOPMENT_PAYLOAD_KEY }, /payloadKey must be set/],
  ['a missing payloadKey', { payloadKey: undefined }, /payloadKey must be set/],
])('a release build names %s', (_name, patch, message) => {
  // An explicit undefined in the patch overwrites the fit value, so the setting reads as unset.
  const problems = releaseProblems({ ...FIT, ...patch });
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(message);
});
