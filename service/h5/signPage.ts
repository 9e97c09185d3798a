import { escapeHtml, renderPage } from './layout';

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
} as const;

export type SignDocument = keyof typeof SIGN_DOCUMENTS;

export const SIGN_PAGE_PATH = '/pages/sign/index.html';
export const JUMP_PAGE_PATH = '/jump-mp.html';

export function isSignDocument(key: string): key is SignDocument {
  return Object.prototype.hasOwnProperty.call(SIGN_DOCUMENTS, key);
}

/** The signing page's address for a document, for operations that hand one out. */
export function signPageUrl(
  origin: string,
  doc: SignDocument,
  params: Record<string, string>,
): string {
  const q = new URLSearchParams({ doc, ...params });
  return `${origin}${SIGN_PAGE_PATH}?${q.toString()}`;
}

/** Where "签署" goes: always our own callback page, carrying the opening parameters. */
export function signTarget(query: URLSearchParams): string {
  const params = new URLSearchParams(query);
  params.delete('doc');
  const q = params.toString();
  return q ? `${JUMP_PAGE_PATH}?${q}` : JUMP_PAGE_PATH;
}

const SCRIPT = `
document.getElementById('sign-button').addEventListener('click', function (e) {
  var target = e.currentTarget.getAttribute('data-target');
  // Same-origin path only.
  if (target && target.charAt(0) === '/' && target.charAt(1) !== '/') location.href = target;
});
`;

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
<div class="sign-bar"><button class="btn" id="sign-button" type="button" data-target="${escapeHtml(signTarget(query))}">签署</button></div>`,
    script: SCRIPT,
  });
}
