/*
 * Checks that hashes taken from a page's inline scripts reach the script-src of its content
 * policy, and that without any the policy allows 'self' alone.
 */
import { createHash } from 'node:crypto';

import { appPageHeaders, inlineScriptSources } from './appPageHeaders';

const hashOf = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;

test('the page may run its own inline scripts, by their hashes, and scripts of its origin', () => {
  const html =
    '<head><script>boot()</script><script src="/a.js" defer></script></head>' +
    '<body><script>\nlater()\n</script></body>';
  const sources = inlineScriptSources(html);
  // The script with a src yields no hash, and the newlines around later() are part of the hashed
  // text.
  expect(sources).toEqual([hashOf('boot()'), hashOf('\nlater()\n')]);
  const policy = appPageHeaders(true, '', 'http://api', sources)['content-security-policy'];
  expect(policy).toContain(`script-src 'self' ${sources.join(' ')};`);
  expect(appPageHeaders(true, '', '')['content-security-policy']).toContain("script-src 'self';");
});
