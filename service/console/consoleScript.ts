/** The console's one script, served from this origin (the pages allow no inline script). It
 * sends each action form as JSON to the control surface, shows the answer in the result line,
 * keeps the live part of the page fresh, runs the countdowns, copies codes and asks before a
 * reset. Plain browser JavaScript: it needs no build. */
export const CONSOLE_SCRIPT = String.raw`'use strict';
(function () {
  var result = document.getElementById('result');
  var live = document.getElementById('live');
  var auto = document.getElementById('auto-refresh');
  var busy = false;
  var clockOffset = 0;

  function readClock() {
    if (live && live.dataset.now) clockOffset = Number(live.dataset.now) - Date.now();
  }

  function show(ok, text, detail) {
    result.className = 'result ' + (ok ? 'ok' : 'bad');
    result.textContent = '';
    var line = document.createElement('p');
    line.textContent = (ok ? '✓ ' : '✗ ') + text;
    result.appendChild(line);
    if (detail) {
      var pre = document.createElement('pre');
      pre.textContent = detail;
      result.appendChild(pre);
    }
  }

  function fieldsOf(form, submitter) {
    var ints = (form.dataset.ints || '').split(',');
    var lists = (form.dataset.lists || '').split(',');
    var body = {};
    function put(key, value) {
      var v = String(value).trim();
      if (v === '' && key !== 'failReason') return;
      if (ints.indexOf(key) >= 0) body[key] = Number(v);
      else if (lists.indexOf(key) >= 0) body[key] = v.split(/[\s,，、]+/).filter(Boolean);
      else body[key] = v;
    }
    new FormData(form).forEach(function (value, key) { put(key, value); });
    // The button pressed says which action it is (its name and value), and which of the
    // form's fields it goes without (passing a review takes no rejection reason).
    if (submitter && submitter.name) put(submitter.name, submitter.value);
    ((submitter && submitter.dataset.without) || '').split(',').forEach(function (k) {
      delete body[k];
    });
    return body;
  }

  async function send(method, endpoint, body) {
    var res = await fetch(endpoint, {
      method: method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    var text = await res.text();
    var json = null;
    try { json = JSON.parse(text); } catch (e) { json = null; }
    return { ok: res.ok, status: res.status, json: json, text: text };
  }

  function answerText(a) {
    return a.json === null ? a.text : JSON.stringify(a.json, null, 2);
  }

  async function run(form, submitter) {
    if (busy) return;
    busy = true;
    var buttons = form.querySelectorAll('button');
    buttons.forEach(function (b) { b.disabled = true; });
    var method = form.dataset.method || 'POST';
    var body = method === 'DELETE' ? undefined : fieldsOf(form, submitter);
    var success = (submitter && submitter.dataset.success) || form.dataset.success || '已完成';
    show(true, '处理中…');
    try {
      var a = await send(method, form.dataset.endpoint, body);
      if (a.ok) show(true, success, '服务应答：' + answerText(a));
      else {
        var why = a.json && a.json.error ? a.json.error : a.text;
        show(false, '操作未完成（HTTP ' + a.status + '）：' + why);
      }
    } catch (e) {
      show(false, '请求没有送达服务：' + e.message);
    } finally {
      buttons.forEach(function (b) { b.disabled = false; });
      busy = false;
    }
    await refresh(true);
  }

  document.addEventListener('submit', function (e) {
    var form = e.target;
    if (!form.matches || !form.matches('form[data-endpoint]')) return;
    e.preventDefault();
    run(form, e.submitter);
  });

  var lastPress = 0;
  document.addEventListener('pointerdown', function () { lastPress = Date.now(); }, true);

  // Someone working inside the live part (typing a reason, pressing a button) is not
  // interrupted.
  function interacting() {
    if (Date.now() - lastPress < 1500) return true;
    var a = document.activeElement;
    if (a && a !== document.body && live.contains(a)) return true;
    var fields = live.querySelectorAll('input:not([type=hidden]), select');
    for (var i = 0; i < fields.length; i++) {
      var f = fields[i];
      if (f.tagName === 'SELECT' ? false : f.value !== f.defaultValue) return true;
    }
    return false;
  }

  async function refresh(force) {
    if (!live || (!force && (busy || !auto.checked || interacting() || document.hidden))) return;
    try {
      var res = await fetch(location.href, { headers: { accept: 'text/html' } });
      if (!res.ok) return;
      var doc = new DOMParser().parseFromString(await res.text(), 'text/html');
      var next = doc.getElementById('live');
      if (!next) return;
      var open = {};
      live.querySelectorAll('details[open][data-keep]').forEach(function (d) {
        open[d.dataset.keep] = true;
      });
      live.innerHTML = next.innerHTML;
      // After an action the forms above show the values now in force.
      var top = document.getElementById('top');
      var nextTop = doc.getElementById('top');
      if (force && top && nextTop) top.innerHTML = nextTop.innerHTML;
      live.dataset.now = next.dataset.now;
      readClock();
      live.querySelectorAll('details[data-keep]').forEach(function (d) {
        if (open[d.dataset.keep]) d.open = true;
      });
      tick();
    } catch (e) {
      // The service may be restarting; the next round tries again.
    }
  }

  function tick() {
    var now = Date.now() + clockOffset;
    live.querySelectorAll('[data-deadline]').forEach(function (el) {
      var left = Number(el.dataset.deadline) - now;
      el.textContent = left <= 0 ? '已到时，App 下次查询进度时生效' : '还剩 ' + Math.ceil(left / 1000) + ' 秒';
    });
  }

  document.addEventListener('click', async function (e) {
    var b = e.target.closest && e.target.closest('button[data-copy]');
    if (!b) return;
    var code = b.dataset.copy;
    try {
      await navigator.clipboard.writeText(code);
      show(true, '已复制 ' + code);
    } catch (err) {
      show(false, '浏览器不允许复制，请手动选中：' + code);
    }
  });

  var dialog = document.getElementById('reset-dialog');
  document.getElementById('reset-open').addEventListener('click', function () {
    dialog.showModal();
    document.getElementById('reset-cancel').focus();
  });
  document.getElementById('reset-cancel').addEventListener('click', function () {
    dialog.close();
    show(true, '没有重置');
  });
  document.getElementById('reset-confirm').addEventListener('click', async function () {
    dialog.close();
    try {
      var a = await send('POST', '/__control/reset');
      if (a.ok) show(true, '已重置为初始数据；App 需要重新登录');
      else show(false, '重置未完成（HTTP ' + a.status + '）：' + answerText(a));
    } catch (e) {
      show(false, '请求没有送达服务：' + e.message);
    }
    await refresh(true);
  });

  readClock();
  tick();
  setInterval(tick, 1000);
  setInterval(function () { refresh(false); }, 2000);
})();
`;
