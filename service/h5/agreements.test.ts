/*
 * Builds the authorization page for both operator profiles and checks its title, its heading and
 * that at least two passages are bold.
 */
import { infoAuthPage } from './agreements';

test.each(['loan', 'factoring'] as const)(
  "the %s operator's authorization page is the one the app's link names, with its bold passages",
  (profile) => {
    const html = infoAuthPage(profile);
    expect(html).toContain('<title>用户信息授权协议</title>');
    expect(html).toContain('<h1>用户信息授权协议</h1>');
    expect(html).toContain('特别是加粗部分');
    expect(html.match(/<strong>/g)?.length ?? 0).toBeGreaterThanOrEqual(2);
  },
);
