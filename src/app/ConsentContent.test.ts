/*
 * Holds the consent wording to one text in three places: the HTML string from consentFragment, the
 * ready-made runs from consentRuns and the dialog in public/index.html. The first test pins the
 * string, the second compares the runs with what the real parser makes of it, and the third
 * compares the page with the runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CONSENT_DIALOG, consentFragment, consentRuns } from './ConsentContent';
import { parseHtmlFragment } from './ui/HtmlText';

const PRIVACY = 'http://127.0.0.1:8787/site/morva-factoring/wiki/app/privacyPolicyDescription.html';

test('the consent fragment is exactly the operator-approved wording', () => {
  expect(consentFragment(PRIVACY)).toBe(
    '        欢迎使用Kestro分期！我们非常重视您的个人信息以及隐私保护。为了向您提供更好的服务，我们可能会收集您的个人信息，并承诺未经您的授权，禁止对外提供任何您的个人信息。\r\n        有关个人信息的收集以及使用，请阅读<a href="' +
      PRIVACY +
      '">《隐私政策》</a>并确认是否同意。如您同意，请点击“同意”开始接受我们的服务。',
  );
});

test.each([PRIVACY, 'https://www.example.com/wiki/app/privacyPolicyDescription.html?v=2'])(
  'the first screen draws the same runs the HTML parser makes of the fragment (%s)',
  (url) => {
    // Goes in as the parser's second argument; equal runs are not enough, it must also stay
    // uncalled.
    const mismatch = jest.fn();
    expect(consentRuns(url)).toEqual(parseHtmlFragment(consentFragment(url), mismatch));
    expect(mismatch).not.toHaveBeenCalled();
  },
);

test('the web page draws the same dialog before the app has loaded: title, text and buttons', () => {
  const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const inner = (pattern: RegExp) => pattern.exec(html)?.[1];
  const text = inner(/<p class="boot-text">([\s\S]*?)<\/p>/)?.replace(/<[^>]+>/g, '');
  // An HTML parser reads a CR LF in text as one line feed.
  const runs = consentRuns(PRIVACY).map((r) => (r.kind === 'text' ? r.text : ''));
  // Nothing is trimmed, so the eight spaces that open each paragraph must stand in the page too.
  expect(text).toBe(runs.join('').replace(/\r\n/g, '\n'));
  expect(inner(/id="boot-title">([^<]*)</)).toBe(CONSENT_DIALOG.title);
  expect(inner(/data-boot="decline">([^<]*)</)).toBe(CONSENT_DIALOG.leftText);
  expect(inner(/data-boot="agree">([^<]*)</)).toBe(CONSENT_DIALOG.rightText);
  expect(inner(/data-boot="link">([^<]*)</)).toBe('《隐私政策》');
});
