import { renderPage } from './layout';

/** Single-transaction and daily debit limits, in yuan. */
export const SUPPORTED_BANKS: readonly { name: string; perTxn: number; perDay: number }[] = [
  { name: '中国工商银行', perTxn: 50000, perDay: 50000 },
  { name: '中国农业银行', perTxn: 50000, perDay: 100000 },
  { name: '中国银行', perTxn: 50000, perDay: 100000 },
  { name: '中国建设银行', perTxn: 50000, perDay: 100000 },
  { name: '交通银行', perTxn: 50000, perDay: 50000 },
  { name: '招商银行', perTxn: 50000, perDay: 50000 },
  { name: '中国邮政储蓄银行', perTxn: 5000, perDay: 5000 },
  { name: '浦发银行', perTxn: 50000, perDay: 50000 },
  { name: '中信银行', perTxn: 10000, perDay: 20000 },
  { name: '中国光大银行', perTxn: 50000, perDay: 50000 },
  { name: '中国民生银行', perTxn: 50000, perDay: 50000 },
  { name: '兴业银行', perTxn: 50000, perDay: 50000 },
  { name: '平安银行', perTxn: 50000, perDay: 50000 },
  { name: '广发银行', perTxn: 50000, perDay: 50000 },
  { name: '华夏银行', perTxn: 50000, perDay: 50000 },
];

const yuan = (n: number) => n.toLocaleString('en-US');

export function bankListPage(): string {
  const rows = SUPPORTED_BANKS.map(
    (b) =>
      `<tr><td>${b.name}</td><td class="num">${yuan(b.perTxn)}</td><td class="num">${yuan(b.perDay)}</td></tr>`,
  ).join('\n');
  return renderPage({
    title: '支持的银行',
    body: `<main>
<div class="card">
<h1>支持的银行</h1>
<p class="muted">仅支持本人名下借记卡，暂不支持信用卡。限额单位：元。</p>
<table>
<thead><tr><th>银行</th><th class="num">单笔限额</th><th class="num">单日限额</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</div>
<p class="note">如遇单日限额不足，可在次日继续还款，或更换其他银行卡。</p>
</main>`,
  });
}
