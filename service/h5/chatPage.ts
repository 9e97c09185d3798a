/*
 * Builds a customer service page whose conversation runs wholly in the visitor's browser. Typed
 * messages and the quick buttons go through one function, which shows the text and adds a canned
 * answer 400 ms later. The orders to choose from are read from the address's fragment and the
 * session line from its query, so the server puts neither into the page.
 */
import { renderPage } from './layout';

// Canned answers by keyword; the page never writes visitor text as HTML.
const SCRIPT = `
(function () {
  var answers = [
    [['还款', '扣款', '账单'], '您可以在App“订单”中选择订单查看还款计划，点击“立即还款”即可主动还款。还款日当天系统也会从默认银行卡自动扣款。'],
    [['结清', '提前'], '提前结清只需支付剩余本金和截至当日的利息，具体金额请以App内还款试算为准。'],
    [['额度', '授信', '激活'], '额度需在合作门店扫码获取。若首页提示需激活，请携带身份证前往显示的门店扫码激活。'],
    [['银行卡', '绑卡', '换卡'], '请在“我的 - 银行卡管理”中添加本人借记卡并完成签约，可将新卡设为默认扣款卡。'],
    [['审核', '审批', '电话'], '提交申请后一般3-5分钟出审批结果，签署协议后10分钟内会有电话审核，请保持手机畅通。'],
    [['利率', '利息', '费用'], '年化利率（单利）7.2%~24%，具体以审批结果和合同约定为准。'],
    [['注销'], '如需注销账号，请关注“Kestro服务”公众号留言，客服会为您处理。'],
    [['人工', '客服', '电话'], '人工客服服务时间为每天 9:00-21:00，您也可以拨打 400-820-8866。']
  ];
  var fallback = '抱歉，我还没有理解您的问题。您可以试试输入“还款”“额度”“银行卡”等关键词，或输入“人工”联系人工客服。';
  var list = document.getElementById('messages');
  var input = document.getElementById('chat-input');
  function add(text, who) {
    var div = document.createElement('div');
    div.className = 'msg ' + who;
    div.textContent = text;
    list.appendChild(div);
    list.scrollTop = list.scrollHeight;
  }
  function reply(text) {
    for (var i = 0; i < answers.length; i++) {
      for (var j = 0; j < answers[i][0].length; j++) {
        if (text.indexOf(answers[i][0][j]) >= 0) return answers[i][1];
      }
    }
    return fallback;
  }
  function send(text) {
    text = (text || '').trim();
    if (!text) return;
    add(text, 'user');
    setTimeout(function () { add(reply(text), 'agent'); }, 400);
  }
  document.getElementById('chat-form').addEventListener('submit', function (e) {
    e.preventDefault();
    send(input.value);
    input.value = '';
  });
  var quick = document.querySelectorAll('.quick button');
  for (var k = 0; k < quick.length; k++) {
    quick[k].addEventListener('click', function (e) { send(e.currentTarget.textContent); });
  }
  // The member's orders come in the address's fragment (#orders=[{"loanOrderNo","goodsName"}]),
  // which never reaches a server; the page shows them as text only.
  var orderList = document.getElementById('order-list');
  var consult = document.getElementById('consult');
  var chosen = null;
  var orders = [];
  try {
    var raw = new URLSearchParams(location.hash.slice(1)).get('orders');
    var parsed = raw ? JSON.parse(raw) : [];
    if (Array.isArray(parsed)) orders = parsed.filter(function (o) { return o && typeof o.loanOrderNo === 'string'; });
  } catch (e) { orders = []; }
  if (orders.length === 0) {
    var none = document.createElement('p');
    none.className = 'orders-empty';
    none.textContent = '暂无可咨询的订单，您也可以直接输入问题';
    orderList.appendChild(none);
  }
  orders.forEach(function (o) {
    var label = document.createElement('label');
    label.className = 'order';
    var radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = 'order';
    radio.value = o.loanOrderNo;
    radio.addEventListener('change', function () { chosen = o; consult.disabled = false; });
    var text = document.createElement('span');
    text.textContent = (typeof o.goodsName === 'string' && o.goodsName ? o.goodsName + ' · ' : '') + '订单号 ' + o.loanOrderNo;
    label.appendChild(radio);
    label.appendChild(text);
    orderList.appendChild(label);
  });
  consult.addEventListener('click', function () {
    if (!chosen) return;
    add('在线咨询：订单号 ' + chosen.loanOrderNo, 'user');
    var no = chosen.loanOrderNo;
    setTimeout(function () {
      add('已为您接入订单 ' + no + ' 的专属客服，请描述您遇到的问题，例如“还款”“结清”“审批进度”。', 'agent');
    }, 400);
  });
  var q = new URLSearchParams(location.search);
  var scene = q.get('scene');
  document.getElementById('session').textContent =
    '会话渠道：' + (q.get('tntInstId') || '未知') + (scene ? ' · ' + scene : '');
  add('您好，我是Kestro智能客服小K，请问有什么可以帮您？', 'agent');
})();
`;

/**
 * The script tries its answer groups from top to bottom and the first keyword found in the message
 * wins, so the order of the groups matters: '电话' stands in both the approval group and the staff
 * group, and a message with that word alone gets the approval answer. A quick button sends its own
 * label as the message, so a label has to contain a keyword: '更换银行卡' matches '银行卡', while a label
 * without one would get the fallback text.
 */
export function chatPage(): string {
  // The ids in this markup are the ones the script looks up, so they have to be renamed in both
  // places; a missing element would stop the script with an error. The consult button starts
  // disabled and is enabled once an order is chosen. Entries without a text `loanOrderNo` are left
  // out, and a fragment that is not valid JSON counts as no orders, which shows the hint to type a
  // question instead.
  return renderPage({
    title: '在线客服',
    bodyClass: 'chat',
    body: `<header>Kestro在线客服<small id="session"></small></header>
<section class="orders" aria-labelledby="orders-title">
<h1 id="orders-title">请选择您需要咨询的订单</h1>
<div id="order-list"></div>
<button type="button" id="consult" disabled>在线咨询</button>
</section>
<div class="messages" id="messages" aria-live="polite"></div>
<div class="quick">
<button type="button">如何还款</button><button type="button">额度激活</button><button type="button">更换银行卡</button><button type="button">人工客服</button>
</div>
<form class="composer" id="chat-form">
<input id="chat-input" type="text" placeholder="请输入您的问题" aria-label="请输入您的问题" autocomplete="off">
<button type="submit">发送</button>
</form>`,
    script: SCRIPT,
  });
}
