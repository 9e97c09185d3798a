/*
 * Renders the supported banks as a table with their limits per payment and per day, one row per
 * bank in the stored order.
 */
import { SUPPORTED_BANKS } from '../store/banks';
import { renderPage } from './layout';

/**
 * The fixed locale gives the same grouping on any machine: 50000 becomes '50,000'.
 */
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
