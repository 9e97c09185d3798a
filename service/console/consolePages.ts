/*
 * Renders the operator's console as complete HTML pages, one for each section. renderConsolePage
 * picks a pair of functions for the section: one draws the settings forms, the other the live
 * tables, and both read the current state anew at every call. Small helpers build cells, fields,
 * buttons and forms; text is escaped where it enters the HTML, and finished fragments are passed
 * on as they are. The forms carry their endpoint and field conversions in data attributes, so a
 * change made by the operator goes through the control endpoints and never through this code.
 * Field ids come from a shared counter that each page resets.
 */
import { REFERENCE_PATHS } from '../api/referenceModes';
import { termUseNotice } from '../api/termUse';
import type { Fault, FaultTable } from '../core/faults';
import { fenToText } from '../core/money';
import type { ServiceContext } from '../core/ServiceContext';
import { shanghaiDateTime } from '../core/shanghaiTime';
import { escapeHtml as esc } from '../h5/layout';
import { DAILY_FAILED_DEBITS } from '../store/debits';
import type { ConsoleLog } from './ConsoleLog';
import {
  bindings,
  latestCaptcha,
  latestSmsCodes,
  memberNames,
  members,
  orders,
  repayments,
} from './consoleState';
import type { OrderView } from './consoleState';
import { OPERATION_NAMES, operationName } from './operationNames';

/** The console's pages, drawn on the server from the service's state. The small script
 * (`consoleScript.ts`) sends the forms as JSON to the control surface, shows each answer and
 * redraws the live part of the page. */

export const CONSOLE_SCRIPT_PATH = '/console/console.js';
export const CONSOLE_STYLE_PATH = '/console/console.css';

export type Section = 'members' | 'orders' | 'repay' | 'cards' | 'faults' | 'requests';

/**
 * The navigation follows this order. Every Section value needs an entry here, because
 * renderConsolePage looks its title up without a fallback.
 */
export const SECTIONS: readonly { id: Section; path: string; title: string }[] = [
  { id: 'members', path: '/console', title: '会员与验证码' },
  { id: 'orders', path: '/console/orders', title: '订单与审批' },
  { id: 'repay', path: '/console/repay', title: '还款' },
  { id: 'cards', path: '/console/cards', title: '银行卡签约' },
  { id: 'faults', path: '/console/faults', title: '故障与配置' },
  { id: 'requests', path: '/console/requests', title: '请求日志' },
];

/**
 * Nearly all sections need only the context; the fault table serves the faults section and the log
 * the requests section.
 */
export type PageDeps = { ctx: ServiceContext; faults: FaultTable; log: ConsoleLog };

/**
 * Formats an amount in fen with thousands separators, so a text of 1234567.89 becomes
 * 1,234,567.89. The pattern needs a decimal part; a text without one is returned ungrouped.
 */
const yuan = (fen: number) =>
  fenToText(fen).replace(/^(-?\d+)(\.\d+)$/, (_, i: string, d: string) => {
    // A comma goes before each group of three digits counted from the right. The \B keeps it from
    // landing directly after a minus sign, so -123 stays -123 and does not become -,123.
    return i.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + d;
  });
/**
 * A null time, such as a debit without a settling time, shows a dash.
 */
const time = (ms: number | null) => (ms === null ? '—' : shanghaiDateTime(ms).slice(5));

/**
 * The caption, headings and empty text are plain text and are escaped here. The rows are finished
 * HTML and go in unchanged, so whoever builds a row must escape its values.
 */
function table(caption: string, head: readonly string[], rows: readonly string[], empty: string) {
  // Without rows there is no table at all, only the sentence; the tests look for such a sentence
  // to see that a list has become empty.
  if (rows.length === 0) return `<p class="empty">${esc(empty)}</p>`;
  return `<div class="scroll" tabindex="0" role="region" aria-label="${esc(caption)}"><table>
<caption>${esc(caption)}</caption>
<thead><tr>${head.map((h) => `<th scope="col">${esc(h)}</th>`).join('')}</tr></thead>
<tbody>${rows.join('\n')}</tbody></table></div>`;
}

/**
 * Takes finished HTML, so a caller escapes plain text before passing it.
 */
const td = (html: string, cls = '') => `<td${cls ? ` class="${cls}"` : ''}>${html}</td>`;

/** A form the script sends as JSON. `ints` and `lists` name the fields it converts. */
function actionForm(
  endpoint: string,
  inner: string,
  opts: { method?: string; ints?: string; lists?: string; label?: string; cls?: string } = {},
) {
  // Unused options become empty strings and are filtered out, so the form carries only the
  // attributes it needs. The ints and lists options hold comma-separated field names, for example
  // status,delayMs,times, and are inserted unescaped, so they must stay fixed texts from this
  // code.
  const attrs = [
    `data-endpoint="${esc(endpoint)}"`,
    opts.method ? `data-method="${opts.method}"` : '',
    opts.ints ? `data-ints="${opts.ints}"` : '',
    opts.lists ? `data-lists="${opts.lists}"` : '',
    opts.label ? `aria-label="${esc(opts.label)}"` : '',
    `class="act${opts.cls ? ` ${opts.cls}` : ''}"`,
  ].filter(Boolean);
  return `<form ${attrs.join(' ')}>${inner}</form>`;
}

/**
 * Only the value is escaped; the name must be a literal.
 */
const hidden = (name: string, value: string | number) =>
  `<input type="hidden" name="${name}" value="${esc(String(value))}">`;

function button(
  text: string,
  success: string,
  extra: {
    /**
     * Several buttons of one form can share a name and differ in value, so the button pressed
     * decides what is sent. Give a value whenever a name is given, or the text "undefined" ends up
     * in the form.
     */
    name?: string;
    value?: string | number;
    cls?: string;
    label?: string;
    without?: string;
  } = {},
) {
  // The success text is what the operator is to read after the action, so it names the order,
  // debit or binding concerned. It is escaped like the caption, while name, cls and without go in
  // as they are.
  return `<button type="submit"${extra.without ? ` data-without="${extra.without}"` : ''}${extra.name ? ` name="${extra.name}" value="${esc(String(extra.value))}"` : ''} data-success="${esc(success)}"${extra.cls ? ` class="${extra.cls}"` : ''}${extra.label ? ` aria-label="${esc(extra.label)}"` : ''}>${esc(text)}</button>`;
}

/**
 * Shared by all pages of the process. Drawing a page is synchronous, so two requests cannot mix
 * their numbers between the reset and the last field.
 */
let fieldSeq = 0;
/** A labelled field; ids only need to be unique within one page. */
function field(label: string, control: (id: string) => string, cls = '') {
  // The id is handed to the control callback, which must put it on its input; otherwise the label
  // points at nothing.
  const id = `f${++fieldSeq}`;
  return `<span class="field${cls ? ` ${cls}` : ''}"><label for="${id}">${esc(label)}</label>${control(id)}</span>`;
}

/**
 * Escapes values and texts itself, so callers pass plain text. When nothing equals the selected
 * value no option is marked, and the browser shows the first one.
 */
const options = (list: readonly (readonly [string, string])[], selected = '') =>
  list
    .map(
      ([v, t]) =>
        `<option value="${esc(v)}"${v === selected ? ' selected' : ''}>${esc(t)}</option>`,
    )
    .join('');

/** A labelled drop-down of `list` (value, text), with `selected` chosen. */
const selectField = (
  label: string,
  name: string,
  list: readonly (readonly [string, string])[],
  { selected = '', cls = '' } = {},
) =>
  field(
    label,
    (id) => `<select id="${id}" name="${name}">${options(list, selected)}</select>`,
    cls,
  );

const memberLabel = (names: ReturnType<typeof memberNames>, memberNo: string) => {
  // Returns escaped HTML, which must not be escaped again. A number without a member in the map is
  // shown as the bare number, so a row can still be drawn.
  const m = names.get(memberNo);
  return m ? `${esc(m.realName || '（未实名）')} ${esc(m.mobileNo)}` : esc(memberNo);
};

// ---- members ---------------------------------------------------------------------------

function membersLive({ ctx }: PageDeps): string {
  // Cards and open orders become lists inside their cells, each with a fallback word when the
  // member has none.
  const rows = members(ctx).map((m) => {
    const cards = m.cards.length
      ? `<ul class="plain">${m.cards
          .map(
            (c) =>
              `<li>${esc(c.bankName)} ${esc(c.cardNoMasked)}${c.isDefault === 1 ? ' <span class="tag">默认</span>' : ''}</li>`,
          )
          .join('')}</ul>`
      : '无';
    const open = m.openOrders.length
      ? `<ul class="plain">${m.openOrders
          .map((o) => `<li>${esc(o.loanOrderNo)}：${o.flowStatus} ${esc(o.desc)}</li>`)
          .join('')}</ul>`
      : '无';
    // The credit amount is in yuan and is turned into fen for yuan(). Rounding is needed because a
    // product such as 19.99 * 100 comes out slightly below 1999. A member without an amount gets a
    // dash in place of both figures.
    return `<tr>${td(`<strong>${esc(m.realName || '（未实名）')}</strong><br>${esc(m.memberNo)}`)}${td(esc(m.mobileNo), 'mono')}${td(`${m.creditStatus} ${esc(m.creditStatusDesc)}`)}${td(m.creditAmount ? `${yuan(Math.round(Number(m.creditAmount) * 100))}<br><span class="muted">可用 ${yuan(m.availableFen)}</span>` : '—', 'num')}${td(cards)}${td(open)}${td(String(m.orderCount), 'num')}</tr>`;
  });
  const names = memberNames(ctx);
  // The codes appear here in full, because the operator has to type or copy them; the request log
  // replaces the same codes. A number that belongs to no member yet is labelled as new.
  const sms = latestSmsCodes(ctx).map(
    (s) =>
      `<tr>${td(esc(s.mobileNo), 'mono')}${td(s.purpose === 'login' ? '登录' : '绑卡')}${td(s.memberNo ? memberLabel(names, s.memberNo) : '（新号码）')}${td(`<code class="code">${esc(s.code)}</code>`)}${td(esc(s.state), s.state === '有效' ? 'ok' : 'muted')}${td(time(s.issuedAt))}${td(`<button type="button" data-copy="${esc(s.code)}" aria-label="复制 ${esc(s.mobileNo)} 的${s.purpose === 'login' ? '登录' : '绑卡'}验证码">复制</button>`)}</tr>`,
  );
  const captcha = latestCaptcha(ctx);
  return `<section><h2>最新短信验证码</h2>
<p class="hint">每个号码每种用途只列最新一条；App 里点“获取短信验证码”后这里随即出现。</p>
${table('每个号码最新的短信验证码', ['手机号', '用途', '会员', '验证码', '状态', '发送时间', '复制'], sms, '还没有发送过短信验证码。')}
<p>最新图形验证码（身份证登录）：${captcha ? `<code class="code">${esc(captcha.code)}</code> <button type="button" data-copy="${esc(captcha.code)}" aria-label="复制图形验证码">复制</button>` : '<span class="muted">还没有</span>'}</p>
</section>
<section><h2>会员</h2>
${table('会员、额度、银行卡与未结束的订单', ['会员', '手机号', '授信状态', '额度（元）', '银行卡', '未结束的订单', '订单数'], rows, '没有会员。')}
</section>`;
}

// ---- orders ----------------------------------------------------------------------------

function orderActions(o: OrderView): string {
  // The status alone picks the form, and the ranges do not overlap: 5 offers the credit decision,
  // 22 the phone review, and 10 or 25 only a note that the member must act next. Whatever matches
  // nothing gets a dash.
  const s = o.flowStatus;
  // Ties the form to its order; the pressed button adds the status to move to.
  const base = hidden('loanOrderNo', o.loanOrderNo);
  // The reason field is prefilled, so a rejection has a text even if the operator types nothing.
  // It sits in the same form as both buttons, and the approving one names it in data-without.
  const reason = (value: string) =>
    field(
      '拒绝原因',
      (id) => `<input id="${id}" name="failReason" value="${esc(value)}" size="10">`,
      'inline',
    );
  if (s >= 1 && s <= 9) {
    return actionForm(
      '/__control/flow',
      `${base}${button('通过授信（→10）', `订单 ${o.loanOrderNo} 授信已通过`, { name: 'flowStatus', value: 10, without: 'failReason' })}${reason('综合评分不足')}${button('拒绝授信（→81）', `订单 ${o.loanOrderNo} 授信已拒绝`, { name: 'flowStatus', value: 81, cls: 'danger' })}`,
      { ints: 'flowStatus', label: `订单 ${o.loanOrderNo} 的授信审批` },
    );
  }
  // Status 25 is what the approving button sets, so it is left out here and reaches its own note
  // further down.
  if (s >= 20 && s <= 29 && s !== 25) {
    return actionForm(
      '/__control/flow',
      `${base}${button('通过电话审核（→25）', `订单 ${o.loanOrderNo} 电话审核已通过`, { name: 'flowStatus', value: 25, without: 'failReason' })}${reason('综合评分不足')}${button('拒绝（→81）', `订单 ${o.loanOrderNo} 电话审核已拒绝`, { name: 'flowStatus', value: 81, cls: 'danger' })}`,
      { ints: 'flowStatus', label: `订单 ${o.loanOrderNo} 的电话审核` },
    );
  }
  // An order in status 30 without a first payment has nothing to confirm and falls through to the
  // dash.
  if (s === 30 && o.firstPaymentFen > 0) {
    return actionForm(
      '/__control/flow',
      `${base}${button('首付款已付（→80 办单完成）', `订单 ${o.loanOrderNo} 首付款已付，办单完成`, { name: 'flowStatus', value: 80 })}`,
      { ints: 'flowStatus', label: `订单 ${o.loanOrderNo} 的首付款` },
    );
  }
  if (s === 10) return '<span class="muted">等会员在 App 签署分期协议</span>';
  if (s === 25) return '<span class="muted">等会员在 App 签署设备监管同意书</span>';
  return '<span class="muted">—</span>';
}

function ordersLive({ ctx }: PageDeps): string {
  const names = memberNames(ctx);
  const list = orders(ctx);
  // The countdown is the due time minus the service's own clock, and the raw due time is kept in
  // data-deadline. An order without a timer shows a dash if it came from the app, else a note that
  // it is seed data. The fail reason appears only in the two ending statuses below.
  const rows = list.map(
    (o) =>
      `<tr id="order-${esc(o.loanOrderNo)}">${td(`<strong class="mono">${esc(o.loanOrderNo)}</strong><br>${memberLabel(names, o.memberNo)}`)}${td(`<strong>${o.flowStatus}</strong> ${esc(o.desc)}${o.failReason && END_REASON.includes(o.flowStatus) ? `<br><span class="muted">原因：${esc(o.failReason)}</span>` : ''}`)}${td(`${yuan(o.goodsAmountFen)}<br><span class="muted">首付 ${yuan(o.firstPaymentFen)} · 分期 ${yuan(o.loanAmountFen)}</span><br><span class="muted">${o.period} 期 × ${yuan(o.monthRepayFen)}</span>`, 'num')}${td(o.timer ? `${esc(o.timer.label)}<br><span data-deadline="${o.timer.dueAt}">${remaining(o.timer.dueAt - ctx.now())}</span>` : o.fromApp ? '—' : '<span class="muted">初始数据订单，不会自动变化</span>')}${td(orderActions(o), 'actions')}</tr>`,
  );
  return table(
    '订单（最新在前）',
    ['订单 / 会员', '状态', '金额（元）', '自动推进', '操作'],
    rows,
    '没有订单。',
  );
}

/**
 * A reason stored on an order in any other status stays hidden. The constant stands below its use,
 * which works because rows are drawn only when a page is requested.
 */
const END_REASON = [81, 82];

/** The text the script keeps up to date every second. */
function remaining(ms: number): string {
  if (ms <= 0) return '已到时，App 下次查询进度时生效';
  // Rounding up keeps the display from reaching zero early: 1500 ms shows 2 seconds and 1 ms still
  // shows 1.
  return `还剩 ${Math.ceil(ms / 1000)} 秒`;
}

function ordersStatic({ ctx }: PageDeps): string {
  const names = memberNames(ctx);
  // Builds plain text where memberLabel would build HTML, because options() escapes it; using
  // memberLabel here would escape twice.
  const memberOptions = [...names.values()].map(
    (m) => [m.memberNo, `${m.realName || '（未实名）'} ${m.mobileNo}`] as const,
  );
  // Posts to the same endpoint as the buttons of a single order, but names a member and an outcome
  // where those name an order and a status. No field is a number, so no conversion is listed.
  return `<section><h2>电话审核到时后的自动结果</h2>
<p class="hint">电话审核（状态 20）在 ${Math.round(ctx.settings.reviewDelayMs / 1000)} 秒后按会员的设定自动结束；也可以在下表里直接通过或拒绝。</p>
${actionForm(
  '/__control/flow',
  `${selectField('会员', 'memberNo', memberOptions)}${selectField('结果', 'outcome', [
    ['approve', '通过（→25）'],
    ['complete', '通过并办结（签署后 80）'],
    ['reject', '拒绝（→81）'],
    ['giveUp', '客户放弃（→82）'],
  ])}${field('拒绝原因（可空）', (id) => `<input id="${id}" name="failReason" size="12">`)}${button('设定', '已设定电话审核的自动结果')}`,
  { label: '电话审核的自动结果' },
)}
</section>`;
}

// ---- repayments ------------------------------------------------------------------------

const DEBIT_STATUS: Record<number, string> = { 1: '扣款中', 2: '成功', 3: '失败' };
/**
 * A status missing from this map is shown as its number by the caller.
 */
const PERIOD_STATUS: Record<number, string> = { 0: '待还', 1: '已还', 99: '扣款中' };
/**
 * A debit of one period has equal ends: 3 and 3 give 第 3 期, while 1 and 12 give 第 1–12 期.
 */
const periods = (from: number, to: number) =>
  from === to ? `第 ${from} 期` : `第 ${from}–${to} 期`;

function repayLive({ ctx }: PageDeps): string {
  const names = memberNames(ctx);
  const v = repayments(ctx);
  // The three buttons post the result words success, fail and dailyLimit for the debit named in
  // the hidden field. The query cell shows how many of the queries needed for a result have been
  // made, so the operator sees how soon the debit would finish without help.
  const running = v.running.map(
    (d) =>
      `<tr>${td(`<span class="mono">${esc(d.repayJrnNo)}</span><br>${memberLabel(names, d.memberNo)}`)}${td(`${esc(d.loanOrderNo)}<br>${periods(d.periodFrom, d.periodTo)}${d.repayModel === '2' ? '（提前结清）' : ''}`)}${td(yuan(d.amountFen), 'num')}${td(`${d.queries} / ${d.queriesUntilFinal}<br><span class="muted">${time(d.createdAt)} 开始</span>`)}${td(
        actionForm(
          '/__control/debits',
          `${hidden('repayJrnNo', d.repayJrnNo)}${button('扣款成功', `扣款 ${d.repayJrnNo} 已成功`, { name: 'result', value: 'success' })}${button('扣款失败', `扣款 ${d.repayJrnNo} 已失败`, { name: 'result', value: 'fail', cls: 'danger' })}${button('失败并用完今日次数', `扣款 ${d.repayJrnNo} 已失败，会员今日不能再扣款`, { name: 'result', value: 'dailyLimit', cls: 'danger' })}`,
          { label: `扣款 ${d.repayJrnNo} 的结果` },
        ),
        'actions',
      )}</tr>`,
  );
  // Only status 2 is styled as a success; any other settled status is drawn as bad.
  const recent = v.recent.map(
    (d) =>
      `<tr>${td(esc(d.repayJrnNo), 'mono')}${td(memberLabel(names, d.memberNo))}${td(`${esc(d.loanOrderNo)} ${periods(d.periodFrom, d.periodTo)}`)}${td(yuan(d.amountFen), 'num')}${td(`${esc(DEBIT_STATUS[d.status] ?? String(d.status))}${d.remark ? `<br><span class="muted">${esc(d.remark)}</span>` : ''}`, d.status === 2 ? 'ok' : 'bad')}${td(time(d.settledAt))}</tr>`,
  );
  // The count is set against the daily limit constant, while the wording follows the usedUp flag
  // and not a comparison made here.
  const today = v.today.map(
    (t) =>
      `<tr>${td(memberLabel(names, t.memberNo))}${td(`${t.failed} / ${DAILY_FAILED_DEBITS}`, 'num')}${td(t.usedUp ? '今日已达上限（下次还款答 22222）' : '还可以扣款')}</tr>`,
  );
  // The periods property is renamed so that it does not hide the periods() function above.
  const plans = v.plans.map(({ plan, periods: ps }) => {
    // Only status 1 counts as paid. A period whose debit is running has 99, so statuses 1, 1, 99
    // and 0 count as two paid.
    const paid = ps.filter((p) => p.repayStatus === 1).length;
    const rows = ps.map(
      (p) =>
        `<tr>${td(String(p.period), 'num')}${td(esc(p.billDate))}${td(yuan(p.principalFen), 'num')}${td(yuan(p.interestFen), 'num')}${td(esc(PERIOD_STATUS[p.repayStatus] ?? String(p.repayStatus)), p.repayStatus === 1 ? 'ok' : p.repayStatus === 99 ? 'warn' : '')}</tr>`,
    );
    // The key in data-keep comes from the order number and not from the position, so a plan keeps
    // its key when other plans are added before it.
    return `<details data-keep="plan-${esc(plan.loanOrderNo)}"><summary>${esc(plan.loanOrderNo)} · ${memberLabel(names, plan.memberNo)} · ${plan.periodCount} 期，已还 ${paid} 期</summary>
${table(`${plan.loanOrderNo} 的还款计划`, ['期数', '应还日', '本金', '利息', '状态'], rows, '没有期数。')}</details>`;
  });
  return `<section><h2>进行中的扣款</h2>
${table('等待银行结果的扣款', ['流水号 / 会员', '订单与期数', '金额（元）', '结果查询', '银行结果'], running, '没有进行中的扣款。会员在 App 里确认支付后，扣款会出现在这里。')}
</section>
<section><h2>今日扣款失败次数</h2>
${table('今日扣款失败次数', ['会员', '失败次数', '状态'], today, '今天还没有失败的扣款。')}
</section>
<section><h2>最近结束的扣款</h2>
${table('最近结束的扣款', ['流水号', '会员', '订单与期数', '金额（元）', '结果', '结束时间'], recent, '还没有结束的扣款。')}
</section>
<section><h2>还款计划</h2>
${plans.length ? plans.join('\n') : '<p class="empty">没有已放款的订单。</p>'}
</section>`;
}

function repayStatic({ ctx }: PageDeps): string {
  const v = repayments(ctx);
  // The line above the form repeats the settings now in force. An empty queue is described as
  // success, and an outcome without a Chinese name is shown as its raw word. The outcomes field is
  // one text such as fail,success, marked as a list, while the query count is marked as an integer
  // and prefilled with its current value.
  return `<section><h2>接下来的扣款</h2>
<p class="hint">现在排队：${v.queue.length ? esc(v.queue.map((o) => OUTCOME_NAMES[o] ?? o).join('、')) : '无（扣款成功）'}；第 ${v.queriesUntilFinal} 次结果查询时出结果。把查询次数设大一些，就可以在下方“进行中的扣款”里亲手给出结果。</p>
${actionForm(
  '/__control/repay',
  `${field('结果顺序（逗号分隔：success 成功、fail 失败、decline 立即拒绝）', (id) => `<input id="${id}" name="outcomes" size="18" placeholder="fail,success">`)}${field('第几次查询出结果', (id) => `<input id="${id}" name="queriesUntilFinal" type="number" min="1" max="1000" value="${v.queriesUntilFinal}">`)}${button('保存', '已设定接下来的扣款')}`,
  { ints: 'queriesUntilFinal', lists: 'outcomes', label: '接下来的扣款' },
)}
</section>`;
}

/**
 * Used by repayStatic() above; the lookup happens when the page is drawn, after the module has
 * loaded.
 */
const OUTCOME_NAMES: Record<string, string> = {
  success: '成功',
  fail: '失败',
  decline: '立即拒绝',
};

// ---- cards -----------------------------------------------------------------------------

function cardsLive({ ctx }: PageDeps): string {
  const names = memberNames(ctx);
  const v = bindings(ctx);
  const rows = v.pending.map((b) => {
    // Only a binding in signing gets buttons; before that the member still has to enter the SMS
    // code. Once held, the hold button disappears and confirming is what remains. The confirm
    // button is drawn even before the member has signed, in which case the service answers 409.
    const actions =
      b.state === 'signing'
        ? actionForm(
            '/__control/bindings',
            `${hidden('bindingId', b.id)}${button('确认签约', `绑卡 ${b.id} 已签约，银行卡已添加`, { name: 'action', value: 'confirm' })}${b.held ? '' : button('保持处理中', `绑卡 ${b.id} 保持“签约处理中”`, { name: 'action', value: 'hold', cls: 'secondary' })}`,
            { ints: 'bindingId', label: `绑卡 ${b.id} 的签约` },
          )
        : '<span class="muted">等会员输入短信验证码</span>';
    // A binding that renews an existing card is marked by its rebindCardId. The test is against
    // null, so an id of 0 would count as a card too.
    return `<tr>${td(String(b.id), 'num')}${td(memberLabel(names, b.memberNo))}${td(`${esc(b.bankName)} ${esc(b.cardNoMasked)}${b.rebindCardId !== null ? '（重新绑定）' : ''}`)}${td(esc(b.cardMobileNo), 'mono')}${td(`${b.state === 'signing' ? '签约中' : '已发验证码'}${b.held ? '<br><span class="warn">保持处理中</span>' : ''}<br><span class="muted">已查询 ${b.signPolls} 次 · ${time(b.updatedAt)}</span>`)}${td(actions, 'actions')}</tr>`;
  });
  return table(
    '未完成的绑卡',
    ['编号', '会员', '银行卡', '预留手机号', '状态', '操作'],
    rows,
    '没有未完成的绑卡。',
  );
}

function cardsStatic({ ctx }: PageDeps): string {
  const v = bindings(ctx);
  // The same number fills the explanation and the input, so the text describes the setting in
  // force. It is the default for bindings in general, whereas the buttons in the live table act on
  // a single one.
  return `<section><h2>签约确认的默认应答</h2>
<p class="hint">会员在 App 提交绑卡、签约页打开时，这次绑卡就以“签约中”列在下方。会员签署后 App 会立即反复确认签约：服务先答 ${v.pendingPolls} 次“签约处理中”（100000），再答“签约成功”。在会员签署前点“保持处理中”，App 就一直收到“签约处理中”并立即重试，直到点“确认签约”。</p>
${actionForm(
  '/__control/cards',
  `${field('“签约处理中”的次数', (id) => `<input id="${id}" name="signPendingPolls" type="number" min="0" max="1000" value="${v.pendingPolls}">`)}${button('保存', '已设定签约处理中的次数')}`,
  { ints: 'signPendingPolls', label: '签约确认的默认应答' },
)}
</section>`;
}

// ---- faults and reference data ---------------------------------------------------------

const FAULT_NAMES: Record<Fault['kind'], string> = {
  drop: '断开连接',
  lose: '执行后断开（应答丢失）',
  slow: '延迟应答',
  status: 'HTTP 错误',
  unauthorized: '401 登录失效',
  malformed: '报文损坏',
};

/**
 * Adds the number that matters to the two kinds that have one: a status fault of 500 reads HTTP 错误
 * 500. The name map is typed by fault kind, so a new kind does not compile until it has a name.
 */
function faultDetail(f: Fault): string {
  if (f.kind === 'slow') return `${FAULT_NAMES.slow} ${f.delayMs} 毫秒`;
  if (f.kind === 'status') return `${FAULT_NAMES.status} ${f.status}`;
  return FAULT_NAMES[f.kind];
}

/**
 * Holds only the modes that differ from a normal answer; any other mode is shown as its raw word.
 */
const REFERENCE_MODE_NAMES: Record<string, string> = { empty: '空列表', fail: '查询失败' };

function faultsLive({ ctx, faults }: PageDeps): string {
  // Rows keep the order in which the table lists the faults, which the caption describes as the
  // order of firing.
  const armed = faults
    .list()
    .map(
      (a) =>
        `<tr>${td(`${esc(operationName(a.path))}<br><span class="muted mono">${esc(a.path)}</span>`)}${td(esc(faultDetail(a.fault)))}${td(String(a.remaining), 'num')}</tr>`,
    );
  const modes = Object.entries(ctx.runtime.referenceModes).map(([key, mode]) => {
    // A key is a path, optionally followed by # and a dictionary class. One ending in #50 is shown
    // as dictionary 50; without the # the second part is undefined and the mode is shown as
    // covering everything.
    const [path, dictClass] = key.split('#');
    return `<tr>${td(esc(operationName(path)))}${td(dictClass ? `字典 ${esc(dictClass)}` : '全部')}${td(esc(REFERENCE_MODE_NAMES[mode] ?? mode))}</tr>`;
  });
  const notice = termUseNotice(ctx);
  // The notice tells whether the prompt is shown right now, the mode tells why: by time range,
  // forced on or forced off.
  const mode = ctx.runtime.termUse.mode;
  // The clearing form has no fields, only a button; the DELETE method sets it apart from the form
  // that arms a fault at the same endpoint.
  return `<section><h2>已设置的故障</h2>
${table('已设置的故障（按触发顺序）', ['接口', '故障', '剩余次数'], armed, '没有设置故障。')}
${actionForm('/__control/faults', button('全部清除', '已清除全部故障', { cls: 'danger' }), { method: 'DELETE', label: '清除全部故障' })}
</section>
<section><h2>基础数据的应答</h2>
${table('非正常应答的基础数据查询', ['接口', '范围', '应答'], modes, '全部基础数据正常应答。')}
</section>
<section><h2>非工作时间提示</h2>
<p>现在：${notice.enable ? '<strong>提交申请时会提示</strong>' : '提交申请时不提示'}（${mode === 'auto' ? `按时段 ${esc(notice.timeRange)}` : mode === 'on' ? '强制开启' : '强制关闭'}）</p>
</section>`;
}

function faultsStatic({ ctx }: PageDeps): string {
  // The path is the value sent, and it is repeated in the text so that operations with similar
  // names can be told apart.
  const ops = Object.entries(OPERATION_NAMES).map(([p, n]) => [p, `${n}  ${p}`] as const);
  const refs = REFERENCE_PATHS.map((p) => [p, operationName(p)] as const);
  // The status and delay fields are drawn whichever kind is chosen, each with a usable default. In
  // the time range pattern the backslashes must stay doubled: a template string drops a single
  // one, and the browser would then look for the letter d instead of a digit.
  return `<section><h2>设置故障</h2>
<p class="hint">接下来对该接口的 N 次请求按所选方式出错；查询类请求在没有应答（断开、超时）时 App 会重试一次。</p>
${actionForm(
  '/__control/faults',
  `${selectField('接口', 'path', ops, { cls: 'wide' })}${selectField('故障', 'kind', [
    ['status', 'HTTP 错误（填状态码）'],
    ['drop', '断开连接'],
    ['lose', '执行后断开（应答丢失）'],
    ['slow', '延迟应答（填毫秒）'],
    ['malformed', '报文损坏'],
    ['unauthorized', '401 登录失效'],
  ])}${field('状态码', (id) => `<input id="${id}" name="status" type="number" min="200" max="599" value="500">`)}${field('延迟毫秒', (id) => `<input id="${id}" name="delayMs" type="number" min="0" max="600000" value="20000">`)}${field('次数', (id) => `<input id="${id}" name="times" type="number" min="1" value="1">`)}${button('设置故障', '故障已设置')}`,
  { ints: 'status,delayMs,times', label: '设置故障' },
)}
</section>
<section><h2>基础数据查询</h2>
${actionForm(
  '/__control/reference',
  `${selectField('接口', 'path', refs, { cls: 'wide' })}${selectField('应答', 'mode', [
    ['empty', '空列表'],
    ['fail', '查询失败'],
    ['normal', '恢复正常'],
  ])}${field('字典类别（可空，如 50）', (id) => `<input id="${id}" name="dictClass" type="number" size="4">`)}${button('应用', '基础数据的应答已改变')}`,
  { ints: 'dictClass', label: '基础数据查询' },
)}
</section>
<section><h2>非工作时间提示设置</h2>
${actionForm(
  '/__control/term-use',
  `${selectField(
    '方式',
    'mode',
    [
      ['auto', '按时段'],
      ['on', '强制开启'],
      ['off', '强制关闭'],
    ],
    { selected: ctx.runtime.termUse.mode },
  )}${field('时段', (id) => `<input id="${id}" name="timeRange" value="${esc(ctx.runtime.termUse.timeRange)}" size="11" pattern="\\d{2}:\\d{2}-\\d{2}:\\d{2}">`)}${button('应用', '非工作时间提示已设定')}`,
  { label: '非工作时间提示设置' },
)}
</section>`;
}

// ---- requests --------------------------------------------------------------------------

export type RequestFilter = { path: string; memberNo: string };

function requestsStatic({ ctx, log }: PageDeps, filter: RequestFilter): string {
  const names = memberNames(ctx);
  // The empty value stands for no narrowing and matches the default filter, so it is the entry
  // selected on a first visit.
  const ops = [
    ['', '全部接口'] as const,
    ...Object.entries(OPERATION_NAMES).map(([p, n]) => [p, n] as const),
  ];
  // Joins the members found in the log with those the service knows, without duplicates. A number
  // that occurs only in the log can therefore still be chosen, and is then shown without a name.
  const seen = new Set([...log.members(), ...names.keys()]);
  const mems = [
    ['', '全部会员'] as const,
    ...[...seen].map(
      (m) =>
        [
          m,
          names.get(m) ? `${names.get(m)!.realName || '（未实名）'} ${names.get(m)!.mobileNo}` : m,
        ] as const,
    ),
  ];
  // An ordinary GET form without an endpoint attribute, so the browser submits it and the choice
  // ends up in the page's address. The member is sent under the name member, although the filter
  // calls it memberNo.
  return `<form method="get" action="/console/requests" class="filter" aria-label="筛选请求">
${selectField('接口', 'path', ops, { selected: filter.path })}
${selectField('会员', 'member', mems, { selected: filter.memberNo })}
<button type="submit">筛选</button></form>
<p class="hint">最新在前，最多 200 条。令牌、短信验证码和图形验证码已隐去，银行卡号只显示首尾四位。</p>`;
}

function requestsLive({ ctx, log }: PageDeps, filter: RequestFilter): string {
  const names = memberNames(ctx);
  // Empty strings become undefined, which list() takes as no filter. No limit is given, so its
  // default of 200 applies, the number the hint above the list states.
  const entries = log.list({
    path: filter.path || undefined,
    memberNo: filter.memberNo || undefined,
  });
  if (entries.length === 0) return '<p class="empty">没有请求。</p>';
  // The outcome is chosen from the outside in: no answer, then the HTTP status, then an unreadable
  // body, then the result code. A status of 500 reads HTTP 500 whatever its body says, and 200
  // with code 100000 shows that code in the bad style, since only code 0 counts as ok. Entry ids
  // keep counting up after the log is cleared, so a data-keep key is not used twice.
  return `<ol class="log">${entries
    .map((e) => {
      const ok = e.status === 200 && e.code === 0;
      const outcome =
        e.status === 0
          ? '连接断开'
          : e.status !== 200
            ? `HTTP ${e.status}`
            : e.code === null
              ? '报文异常'
              : `code ${e.code}${e.msg ? ` ${e.msg}` : ''}`;
      return `<li><details data-keep="req-${e.id}"><summary><span class="when">${time(e.at)}</span> <strong>${esc(operationName(e.path))}</strong> <span class="who">${e.memberNo ? memberLabel(names, e.memberNo) : '未登录'}</span> <span class="${ok ? 'ok' : 'bad'}">${esc(outcome)}</span> <span class="muted">${e.durationMs} ms</span></summary>
<p class="mono muted">${esc(e.path)}</p>
<div class="pair"><div><p class="label">请求</p><pre>${esc(e.request ?? '（无法解密的请求）')}</pre></div><div><p class="label">应答</p><pre>${esc(e.answer)}</pre></div></div></details></li>`;
    })
    .join('\n')}</ol>`;
}

// ---- frame -----------------------------------------------------------------------------

export function renderConsolePage(
  deps: PageDeps,
  section: Section,
  filter: RequestFilter = { path: '', memberNo: '' },
): string {
  // Without the reset the ids would keep growing from one request to the next; with it, the forms
  // at the top of a section get the same ids each time.
  fieldSeq = 0;
  // The assertion holds as long as SECTIONS covers every Section value.
  const current = SECTIONS.find((s) => s.id === section)!;
  const nav = SECTIONS.map(
    (s) =>
      `<li><a href="${s.path}"${s.id === section ? ' aria-current="page"' : ''}>${esc(s.title)}</a></li>`,
  ).join('');
  // The function is called on the spot so that the switch can yield a value. It has no default, so
  // under strict type checks a new section without a case is reported by the compiler.
  const [top, live] = ((): [string, string] => {
    switch (section) {
      case 'members':
        // The members page has no settings, so its top part is empty.
        return ['', membersLive(deps)];
      case 'orders':
        // The static part is evaluated first and takes the low field numbers, here f1 to f3. The
        // reason fields of the orders follow from f4, so a changing number of orders does not
        // shift the ids at the top.
        return [ordersStatic(deps), ordersLive(deps)];
      case 'repay':
        return [repayStatic(deps), repayLive(deps)];
      case 'cards':
        return [cardsStatic(deps), cardsLive(deps)];
      case 'faults':
        return [faultsStatic(deps), faultsLive(deps)];
      case 'requests':
        // Both parts get the filter: the form to show the current choice, the list to apply it.
        return [requestsStatic(deps, filter), requestsLive(deps, filter)];
    }
  })();
  // The settings forms stand outside the live element, so redrawing that element leaves text being
  // typed in them alone. The data-now attribute gives the service's time at drawing, on the same
  // clock as the deadlines in the order rows. The page title is escaped, while the top and live
  // parts are inserted as finished HTML.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(current.title)} · Kestro 运营控制台</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${CONSOLE_STYLE_PATH}">
<script src="${CONSOLE_SCRIPT_PATH}" defer></script>
</head>
<body>
<header class="top">
<p class="brand">Kestro 运营控制台 <span class="tag">开发模式 · 仅限本机</span></p>
<nav aria-label="控制台分区"><ul>${nav}</ul></nav>
<div class="tools"><span class="field inline"><input type="checkbox" id="auto-refresh" checked><label for="auto-refresh">自动刷新</label></span>
<button type="button" id="reset-open" class="danger">重置为初始数据…</button></div>
</header>
<main>
<h1>${esc(current.title)}</h1>
<noscript><p class="bad">控制台的操作需要浏览器启用 JavaScript。</p></noscript>
<div id="result" role="status" aria-live="polite" class="result"></div>
<div id="top">
${top}
</div>
<div id="live" data-now="${deps.ctx.now()}">
${live}
</div>
</main>
<dialog id="reset-dialog" aria-labelledby="reset-title">
<h2 id="reset-title">重置为初始数据？</h2>
<p>所有会员、订单、银行卡、还款和验证码恢复为初始数据；已设置的故障、请求日志和登录一并清除。App 需要重新登录。</p>
<div class="buttons"><button type="button" id="reset-cancel" class="secondary">取消</button><button type="button" id="reset-confirm" class="danger">确认重置</button></div>
</dialog>
</body>
</html>
`;
}
