/*
 * Requests each H5 page from one shared service and compares its Content-Security-Policy with the
 * HTML it came with. The policy is parsed into directives, then the inline scripts in the page are
 * hashed and looked up in script-src. A last test covers the stylesheet.
 */
import { createHash } from 'node:crypto';

import { testService } from '../__fixtures__/wire';
import { H5_PAGES } from './h5Pages';

const t = testService({ appOrigins: ['https://app.kestro.example'] });
afterAll(() => t.service.close());

/**
 * The bare signing path names no document, so three queries replace it. The second carries an
 * encoded script as order number: shown unescaped, it would be matched below with a hash the
 * policy lacks. The third names an unknown document, and that answer needs the same headers.
 */
const PAGES = [
  ...Object.keys(H5_PAGES).filter((p) => p !== '/pages/sign/index.html'),
  '/pages/sign/index.html?doc=card-sign&memberNo=KM2025000001',
  '/pages/sign/index.html?doc=loan-contract&loanOrderNo=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '/pages/sign/index.html?doc=nothing',
];

/** The policy as directive → sources. */
const directives = (csp: string) =>
  new Map(
    csp.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

describe.each(PAGES)('%s', (path) => {
  it('answers with a CSP, nosniff and a frame policy of this origin and the app', async () => {
    const res = await t.service.fetch(`http://127.0.0.1:8787${path}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = directives(res.headers.get('content-security-policy') ?? '');
    // This service serves the app's web build too.
    expect(csp.get('frame-ancestors')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'https://app.kestro.example',
    ]);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    const scripts = csp.get('script-src') ?? [];
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain('*');

    // Every inline script the page carries runs, by its hash; none runs from an attribute.
    const html = await res.text();
    for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      // CSP hashes cover the exact text between the tags, including the line breaks renderPage
      // adds around the script.
      const hash = createHash('sha256').update(body).digest('base64');
      expect(scripts).toContain(`'sha256-${hash}'`);
    }
    expect(html).not.toMatch(/<script[^>]+src=|\son[a-z]+=/i);
  });
});

it('sends the stylesheet with nosniff', async () => {
  const res = await t.service.fetch('http://127.0.0.1:8787/h5/kestro.css');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});
