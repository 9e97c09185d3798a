/*
 * Fetches the H5 pages from one shared service. The first group feeds the signing page hostile or
 * unknown query values and a forged token; the second checks that the other pages answer as
 * Chinese mobile pages. No test relies on what an earlier one did.
 */
import { testService } from '../__fixtures__/wire';
import type { TestService } from '../__fixtures__/wire';
import { H5_PAGES } from './h5Pages';

let t: TestService;
beforeAll(() => {
  t = testService();
});
afterAll(() => t.service.close());

const get = (path: string) => t.service.fetch(`http://127.0.0.1:8787${path}`);

describe('signing page', () => {
  it('posts its one-time token to this origin and nowhere else, whatever the query holds', async () => {
    // signPage reads only doc, loanOrderNo and signToken, so the two addresses have no way into
    // the HTML. The token decodes to a quote, a closing bracket and a b tag, which would end the
    // value attribute if left unescaped.
    const evil = encodeURIComponent('https://evil.example/steal');
    const html = await (
      await get(
        `/pages/sign/index.html?doc=card-sign&redirect=${evil}&callbackUrl=${evil}&signToken=%22%3E%3Cb%3E`,
      )
    ).text();
    expect(html).toContain('<form class="sign-bar" method="post" action="/pages/sign/submit">');
    expect(html).toContain('name="signToken" value="&quot;&gt;&lt;b&gt;"');
    expect(html).not.toContain('evil.example');
  });

  it('refuses a token it never handed out, in Chinese', async () => {
    // With redirect set to manual, the status checked is the submit route's own, not that of a
    // page it might lead to.
    const res = await t.service.fetch('http://127.0.0.1:8787/pages/sign/submit', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'signToken=forged',
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('签署链接已失效');
  });

  it('shows only its own documents', async () => {
    // None of these is a key of SIGN_DOCUMENTS, so signPage returns null, which is answered with
    // 404.
    for (const doc of ['', '../../package.json', 'https://evil.example/doc.html']) {
      const res = await get(`/pages/sign/index.html?doc=${encodeURIComponent(doc)}`);
      expect(res.status).toBe(404);
    }
    const contract = await (await get('/pages/sign/index.html?doc=device-supervision')).text();
    expect(contract).toContain('设备监管同意书');
  });

  it('escapes what it shows from the query', async () => {
    const html = await (
      await get('/pages/sign/index.html?doc=loan-contract&loanOrderNo=%3Cscript%3Ex%3C%2Fscript%3E')
    ).text();
    expect(html).not.toContain('<script>x</script>');
    // The order number must still be shown in escaped form, not dropped.
    expect(html).toContain('&lt;script&gt;');
  });
});

describe('operator pages', () => {
  // The signing page is left out because it answers 404 without a doc.
  it.each(Object.keys(H5_PAGES).filter((p) => p !== '/pages/sign/index.html'))(
    '%s is a mobile page in Chinese',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(html).toContain('<meta name="viewport"');
      expect(html).toContain('/h5/kestro.css');
      expect(html).toMatch(/[\u4e00-\u9fa5]{4}/);
    },
  );

  // Both privacy pages come from one function given loan or factoring, so the company name shows
  // that each path passes the right one.
  it.each([
    ['/site/morva-loan/wiki/app/privacyPolicyDescription.html', '上海莫瓦小额贷款有限公司'],
    ['/site/morva-factoring/wiki/app/privacyPolicyDescription.html', '上海莫瓦商业保理有限公司'],
    ['/jump-mp.html?memberNo=M1', '签署完成，请返回App继续'],
  ])('%s names %s', async (path, text) => {
    expect(await (await get(path)).text()).toContain(text);
  });
});
