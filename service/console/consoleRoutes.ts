import { Hono } from 'hono';
import type { Context } from 'hono';

import type { ServiceEnv } from '../core/connection';
import { localOnly } from '../control/controlRoutes';
import {
  CONSOLE_SCRIPT_PATH,
  CONSOLE_STYLE_PATH,
  SECTIONS,
  renderConsolePage,
} from './consolePages';
import type { PageDeps } from './consolePages';
import { CONSOLE_SCRIPT } from './consoleScript';
import { CONSOLE_STYLE } from './consoleStyle';

/** Headers of the console's pages and files: nothing but this origin's own script and styles,
 * never framed, never cached, never sniffed. */
const HEADERS = {
  'content-security-policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/** The operator's console at /console: server-drawn pages with a small script, behind the same
 * guard as the control surface (loopback callers naming this machine; JSON for changes), and
 * mounted only outside production. Its buttons change state only through the control
 * surface's own routes. */
export function consoleRoutes(deps: PageDeps): Hono<ServiceEnv> {
  const r = new Hono<ServiceEnv>();
  r.use('/console', localOnly);
  r.use('/console/*', localOnly);

  r.get(CONSOLE_SCRIPT_PATH, (c) =>
    c.body(CONSOLE_SCRIPT, 200, { ...HEADERS, 'content-type': 'text/javascript; charset=utf-8' }),
  );
  r.get(CONSOLE_STYLE_PATH, (c) =>
    c.body(CONSOLE_STYLE, 200, { ...HEADERS, 'content-type': 'text/css; charset=utf-8' }),
  );

  for (const s of SECTIONS) {
    r.get(s.path, (c: Context<ServiceEnv>) => {
      const filter = { path: c.req.query('path') ?? '', memberNo: c.req.query('member') ?? '' };
      return c.html(renderConsolePage(deps, s.id, filter), 200, HEADERS);
    });
  }
  r.get('/console/', (c) => c.redirect('/console', 302));
  return r;
}
