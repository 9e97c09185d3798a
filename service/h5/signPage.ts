import type { SignDocument } from '../core/h5Addresses';
import { escapeHtml, renderPage } from './layout';

export { JUMP_PAGE_PATH, SIGN_PAGE_PATH, signPageUrl } from '../core/h5Addresses';
export type { SignDocument } from '../core/h5Addresses';

/** The documents the signing page can show, chosen by the "doc" query parameter. Only these
 * keys select a document: nothing in the query names a file, path or address. */
export const SIGN_DOCUMENTS = {
  'loan-contract': {
    title: '分期协议',
    sections: [
      '甲方（借款人）同意以分期付款方式购买商品，分期金额、期数及每期应还金额以App内订单页面显示为准。',
      '乙方按约定将分期款项直接支付给合作门店，甲方应于每期还款日前足额还款，乙方有权从甲方绑定的银行卡中代扣。',
      '甲方可提前结清全部剩余款项，提前结清只需支付剩余本金及截至结清日的利息。',
      '甲方逾期还款的，应按合同约定支付逾期费用，乙方有权依法报送信用信息。',
      '本协议以电子形式签署，与纸质合同具有同等法律效力。',
    ],
  },
  'device-supervision': {
    title: '设备监管同意书',
    sections: [
      '本人同意对以分期方式购买的设备安装监管程序，在分期款项全部结清前设备处于监管状态。',
      '监管程序仅用于逾期时的风险管理，包括提醒还款和限制部分功能，不会读取本人通讯录、相册等个人数据。',
      '全部款项结清后，监管状态自动解除，本人可正常使用设备全部功能。',
    ],
  },
  'card-sign': {
    title: '银行卡签约',
    sections: [
      '本人授权将所绑定的本人名下借记卡用于分期款项的自动扣款。',
      '扣款金额为每期应还款项，单笔及单日限额以发卡银行规定为准。',
      '本人可在App“银行卡管理”中更换默认扣款卡，变更自下一次扣款起生效。',
    ],
  },
} as const satisfies Record<SignDocument, { title: string; sections: readonly string[] }>;

export function isSignDocument(key: string): key is SignDocument {
  return Object.prototype.hasOwnProperty.call(SIGN_DOCUMENTS, key);
}

/** Where the signing page's "签署" posts its one-time token. */
export const SIGN_SUBMIT_PATH = '/pages/sign/submit';

/** null when the query names no known document. */
export function signPage(query: URLSearchParams): string | null {
  const key = query.get('doc') ?? '';
  if (!isSignDocument(key)) return null;
  const doc = SIGN_DOCUMENTS[key];
  const order = query.get('loanOrderNo');
  const facts = order ? `<p class="muted">订单编号：${escapeHtml(order)}</p>` : '';
  return renderPage({
    title: doc.title,
    body: `<main class="doc">
<h1>${doc.title}</h1>
${facts}
${doc.sections.map((s, i) => `<p>${i + 1}. ${s}</p>`).join('\n')}
<p class="note">点击“签署”即表示您已阅读并同意以上全部条款。</p>
</main>
<form class="sign-bar" method="post" action="${SIGN_SUBMIT_PATH}"><input type="hidden" name="signToken" value="${escapeHtml(query.get('signToken') ?? '')}"><button class="btn" id="sign-button" type="submit">签署</button></form>`,
  });
}

/** The answer to "签署": a page that goes on to the signing's callback at once. A page, not an
 * HTTP redirect, so that the callback is a navigation of its own that a web view sees. */
export function signedPage(next: string): string {
  const to = escapeHtml(next);
  return renderPage({
    title: '签署成功',
    head: `<meta http-equiv="refresh" content="0;url=${to}">`,
    body: `<main><div class="hero"><div class="mark">✓</div><h1>签署成功</h1><p>正在返回App…</p><p><a href="${to}">如未自动返回，请点此继续</a></p></div></main>`,
  });
}

/** The page a "签署" with an unknown, used or expired token gets. */
export function signExpiredPage(): string {
  return renderPage({
    title: '签署链接已失效',
    body: '<main><div class="hero"><div class="mark">!</div><h1>签署链接已失效</h1><p>请返回App重新发起签署。</p></div></main>',
  });
}

// Hands the callback address to the app's web build that frames this page (it cannot read
// the address of a page of another origin), addressed to the allowed app origins only.
const JUMP_SCRIPT = `
(function () {
  if (window.parent === window) return;
  var el = document.getElementById('jump');
  var parents = ((el && el.getAttribute('data-parents')) || '').split(' ');
  for (var i = 0; i < parents.length; i++) {
    if (!parents[i]) continue;
    try {
      window.parent.postMessage({ type: 'kestro-sign-callback', href: location.href }, parents[i]);
    } catch (e) {}
  }
})();
`;

/** "/jump-mp.html": where a finished signing lands; `parents` are the origins that may frame it. */
export function jumpPage(parents: readonly string[]): string {
  return renderPage({
    title: '签署完成',
    body: `<main id="jump" data-parents="${escapeHtml(parents.join(' '))}"><div class="hero"><div class="mark">✓</div><h1>签署完成</h1><p>签署完成，请返回App继续</p></div></main>`,
    script: JUMP_SCRIPT,
  });
}
