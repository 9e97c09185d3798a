/*
 * Checks the two rewrites an exported page goes through: deferred script tags become preloads, and
 * the boot script is written inline. Both take and return plain strings, so no build has to run.
 */
import { deferAppScripts, inlineBootScript } from './ensureWebBuild';

const TAIL =
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1f.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-29.js" defer></script>\n</body>';

test.each([
  [
    'a page with its own first screen preloads the app scripts, in their order',
    `<head><script src="/boot.js"></script></head><body>${TAIL}`,
    '<head><script src="/boot.js"></script></head><body>' +
      '<link rel="preload" as="script" href="/_expo/static/js/web/__expo-metro-runtime-1f.js" data-app-script />' +
      '<link rel="preload" as="script" href="/_expo/static/js/web/index-29.js" data-app-script />\n</body>',
  ],
  ['a page without it keeps its script tags', `<head></head><body>${TAIL}`, null],
])('%s', (_name, html, expected) => {
  // A null expectation stands for the input itself. Without the boot.js tag nothing may change,
  // since no script would then turn the preloads into running ones.
  expect(deferAppScripts(html)).toBe(expected ?? html);
});

describe('inlineBootScript', () => {
  const page = '<head><script src="/boot.js"></script></head><body></body>';

  test('writes the first screen script into the page, "$" patterns and all', () => {
    // Given as a plain replacement string, "$&" would paste the matched tag into the script; a
    // replacer function keeps it literal.
    expect(inlineBootScript(page, 'window.a = "$&";')).toBe(
      '<head><script>window.a = "$&";</script></head><body></body>',
    );
    expect(inlineBootScript('<head></head>', 'x')).toBe('<head></head>');
  });

  test.each(['a("</script>")', 'a("<!--")'])(
    'refuses a script the page could not hold: %s',
    (s) => {
      expect(() => inlineBootScript(page, s)).toThrow('boot.js cannot be written into the page');
    },
  );
});
