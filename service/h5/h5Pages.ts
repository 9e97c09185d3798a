/*
 * Maps each operator page path to a function that returns its HTML, or null when the query selects
 * nothing. Pages built from constants are rendered on first request and then reused, while the
 * signing and jump pages are rendered per request because they depend on the query or the site.
 * The index page builds its links from the same table, so a new entry appears there by itself.
 */
import { debitAuthPage, infoAuthPage, privacyPolicyPage } from './agreements';
import { bankListPage } from './bankListPage';
import { chatPage } from './chatPage';
import { renderPage } from './layout';
import { questionsPage } from './questionsPage';
import { jumpPage, JUMP_PAGE_PATH, SIGN_PAGE_PATH, signPage } from './signPage';

/** What the pages know of the site: the origins that may frame them. */
export type H5Site = { frameParents: readonly string[] };

/** The operator's H5 pages, by path. A page that depends on its query or the site gets it. */
type H5Page = (query: URLSearchParams, site: H5Site) => string | null;

/**
 * The arguments go into the body unescaped, so pass constant text or markup only; renderPage
 * escapes the title just for the head.
 */
function simplePage(title: string, mark: string, lines: string[], extra = ''): string {
  return renderPage({
    title,
    body: `<main><div class="hero"><div class="mark">${mark}</div><h1>${title}</h1>${lines
      .map((l) => `<p>${l}</p>`)
      .join('')}</div>${extra}</main>`,
  });
}

const once = (render: () => string): H5Page => {
  // Null means not rendered yet. The first render also records the hash of any inline script in
  // layout's set, where it stays, so the reused HTML still matches the policy.
  let html: string | null = null;
  return () => (html ??= render());
};

export const H5_PAGES: Record<string, H5Page> = {
  '/site/morva-loan/wiki/app/privacyPolicyDescription.html': once(() => privacyPolicyPage('loan')),
  '/site/morva-factoring/wiki/app/privacyPolicyDescription.html': once(() =>
    privacyPolicyPage('factoring'),
  ),
  '/pages/contract/qnzt/info-auth.html': once(() => infoAuthPage('loan')),
  '/pages/contract/qnzt/personal-Info-collection-auth.html': once(() => infoAuthPage('factoring')),
  '/pages/contract/qnzt/debit-auth.html': once(debitAuthPage),
  '/ft-zqperiod/bank-list': once(bankListPage),
  '/pages/app/questions.html': once(questionsPage),
  '/chat/index.htm': once(chatPage),
  '/pages/app/service.html': once(() =>
    simplePage('Kestro服务', 'K', [
      '这里是“Kestro服务”小程序。',
      '您可以在这里查询订单、补充影像资料、联系人工客服。',
      '客服电话：400-820-8866（每天 9:00-21:00）',
    ]),
  ),
  '/download/kestro.apk': once(() =>
    simplePage('下载Kestro分期', '↓', [
      '最新版安装包将从这里开始下载。',
      '下载完成后，请打开安装包并按提示完成更新。',
    ]),
  ),
  [SIGN_PAGE_PATH]: signPage,
  [JUMP_PAGE_PATH]: (_query, site) => jumpPage(site.frameParents),
};

export function isH5Path(path: string): boolean {
  // An own-property check keeps inherited names such as toString from counting as pages.
  return Object.prototype.hasOwnProperty.call(H5_PAGES, path);
}

/** Landing page of the service when no web build is served. */
export function serviceIndexPage(): string {
  // signPage returns null without a doc, so its bare path is dropped here and linked below with
  // loan-contract.
  const links = Object.keys(H5_PAGES)
    .filter((p) => p !== SIGN_PAGE_PATH)
    .map((p) => `<li><a href="${p}">${p}</a></li>`)
    .join('');
  return renderPage({
    title: 'Kestro 本地服务',
    body: `<main><div class="card"><h1>Kestro 本地服务</h1>
<p>接口地址为本服务的 /app/...；App 的网页版构建（npm run web:export）放在 dist/ 后会在此处打开。</p>
<h2>H5 页面</h2><ul class="links">${links}<li><a href="${SIGN_PAGE_PATH}?doc=loan-contract&amp;loanOrderNo=DEMO">${SIGN_PAGE_PATH}?doc=loan-contract</a></li></ul>
</div></main>`,
  });
}
