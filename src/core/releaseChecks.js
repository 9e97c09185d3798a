// What a release build must not ship with. Plain CommonJS, so that app.config.ts can run it when
// the build is made (the config loader reads no TypeScript modules) and the app's settings run
// it again at start-up. Types: releaseChecks.d.ts.

/** The development payload key of the local service. */
const DEVELOPMENT_PAYLOAD_KEY = 'Tq7wZm3Rk9Lp2Vx5';

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** http(s)://127.x.y.z, localhost, [::1] or the emulator's 10.0.2.2, with any port. */
const LOOPBACK = new RegExp(
  `^https?://(127(\\.${OCTET}){3}|localhost|\\[::1\\]|10\\.0\\.2\\.2)(:\\d{1,5})?([/?#]|$)`,
  'i',
);

function isLoopbackUrl(url) {
  return LOOPBACK.test(url);
}

/** The web address settings a release build must reach over TLS at a real host. */
const WEB_ADDRESS_SETTINGS = ['apiHost', 'h5Host', 'loanSiteHost', 'factoringSiteHost', 'chatUrl'];

/** Every reason the settings are unfit for an Android release build, each naming its setting;
 * empty when they are fit. */
function releaseProblems(s) {
  const problems = [];
  for (const name of WEB_ADDRESS_SETTINGS) {
    const url = s[name];
    if (url === undefined) {
      problems.push(`${name} must be set for a release build`);
    } else if (!/^https:\/\/[^/?#]+/i.test(url)) {
      problems.push(`${name} must be an https URL in a release build: ${url}`);
    } else if (isLoopbackUrl(url)) {
      problems.push(`${name} must not be a loopback host in a release build: ${url}`);
    }
  }
  if (s.payloadKey === undefined || s.payloadKey === DEVELOPMENT_PAYLOAD_KEY) {
    problems.push('payloadKey must be set to the operator key (not the development default)');
  }
  return problems;
}

module.exports = { DEVELOPMENT_PAYLOAD_KEY, WEB_ADDRESS_SETTINGS, isLoopbackUrl, releaseProblems };
