// The console at "/": one card per headset with the controls of the control API, refreshed every second.
export function consolePage(): string {
  // The page is one template literal, so its script joins texts with + and must not contain
  // backticks, dollar-brace pairs or unescaped backslashes. Every refresh fetches the state, then
  // one log per headset, and rebuilds all cards once every log has arrived. Rebuilding would
  // discard a half-typed value, so focused fields set the typing flag, which skips refreshes until
  // they lose focus. A select clears the flag before it posts, or the refresh after the post would
  // be skipped. A card scrolls its log in a timeout, because it has no height until it is in the
  // page.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>一体机模拟器</title>
<style>
  body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #14161a; color: #e8e8e8; margin: 0; padding: 16px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .bar { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin-bottom: 16px; }
  .cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(420px, 1fr)); gap: 16px; }
  .card { background: #1f2329; border-radius: 10px; padding: 14px; }
  .card h2 { font-size: 16px; margin: 0 0 4px; }
  .muted { color: #8a9099; font-size: 12px; }
  .row { display: flex; gap: 6px; align-items: center; flex-wrap: wrap; margin: 8px 0; }
  .row > label { min-width: 64px; color: #aab; font-size: 13px; }
  button { background: #2f6fed; color: #fff; border: 0; border-radius: 6px; padding: 5px 10px; cursor: pointer; font-size: 13px; }
  button.off { background: #3a3f47; }
  button.warn { background: #c0392b; }
  input, select { background: #111; color: #eee; border: 1px solid #444; border-radius: 6px; padding: 4px 6px; font-size: 13px; }
  input[type=number] { width: 56px; }
  .pending { background: #5b4a12; border-radius: 6px; padding: 8px; margin: 8px 0; }
  .log { background: #111; border-radius: 6px; padding: 6px; height: 160px; overflow: auto; font: 12px/1.5 ui-monospace, Menlo, monospace; }
  .in { color: #8fd; } .out { color: #fd8; } .note { color: #999; }
  .dot { display: inline-block; width: 8px; height: 8px; border-radius: 4px; margin-right: 4px; }
</style>
</head>
<body>
<h1>一体机模拟器</h1>
<div class="bar">
  <span>手机蓝牙：<b id="adapter"></b></span>
  <button id="adapter-on">打开蓝牙</button>
  <button id="adapter-off" class="off">关闭蓝牙</button>
  <button id="add">添加一体机</button>
  <select id="add-model"><option>Brellix-K7</option><option>Brellix-K8-B</option><option selected>Brellix-K8-P</option></select>
  <button id="tick" class="off">电量变化一步</button>
  <span class="muted" id="centrals"></span>
</div>
<div class="cards" id="cards"></div>
<script>
(function () {
  var MODES = { auto: '自动同意', ask: '手动确认', refuse: '总是拒绝' };
  var WIFI = { 'same-lan': '与手机同一WiFi', 'different-lan': '不同WiFi', off: 'WiFi关闭', 'no-ip': '无IP地址' };
  var STAGES = { linked: '已连接', accepted: '已同意配对', identified: '已识别账号', 'signed-in': '已登录' };
  var typing = false;

  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) })
      .then(function (r) { return r.json(); })
      .then(function (j) { if (j && j.error) alert(j.error); refresh(); });
  }
  function el(tag, attrs, children) {
    var e = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') e.textContent = attrs[k];
      else if (k === 'onclick') e.onclick = attrs[k];
      else if (k === 'className') e.className = attrs[k];
      else e.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) { if (c) e.appendChild(c); });
    return e;
  }
  function button(text, action, cls) { return el('button', { text: text, onclick: action, className: cls || '' }); }
  function row(label, children) { return el('div', { className: 'row' }, [el('label', { text: label })].concat(children)); }
  function select(options, value, onchange) {
    var s = el('select');
    Object.keys(options).forEach(function (k) {
      var o = el('option', { value: k, text: options[k] });
      if (k === value) o.selected = true;
      s.appendChild(o);
    });
    s.onchange = function () { typing = false; onchange(s.value); };
    s.onfocus = function () { typing = true; };
    s.onblur = function () { typing = false; };
    return s;
  }

  function card(h, log) {
    var base = '/control/headsets/' + encodeURIComponent(h.key);
    var account = el('input', { placeholder: '用户ID', value: h.account || '' });
    account.onfocus = function () { typing = true; };
    account.onblur = function () { typing = false; };
    var levels = ['headset', 'left', 'right'].map(function (k) {
      var i = el('input', { type: 'number', min: '0', max: '100', value: String(h.battery[k]) });
      i.onfocus = function () { typing = true; };
      i.onblur = function () { typing = false; };
      i.dataset.level = k;
      return i;
    });
    var connections = h.connections.map(function (c) { return c.central + '（' + (STAGES[c.stage] || c.stage) + (c.uid ? '，用户 ' + c.uid : '') + '）'; }).join('、');
    var logBox = el('div', { className: 'log' }, log.slice(-60).map(function (e) {
      var arrow = e.dir === 'in' ? '收 ' : e.dir === 'out' ? '发 ' : '· ';
      return el('div', { className: e.dir, text: e.at.slice(11, 19) + ' ' + arrow + (e.central ? e.central + ' ' : '') + e.text });
    }));
    var children = [
      el('h2', {}, [el('span', { className: 'dot', style: 'background:' + (h.inRange ? '#2ecc71' : '#777') }), el('span', { text: h.name })]),
      el('div', { className: 'muted', text: h.id + ' · ' + h.deviceId + ' · ' + h.deviceName + ' · ' + h.model }),
      row('范围', [
        h.inRange ? button('离开范围', function () { post(base + '/range', { inRange: false }); }, 'off')
                  : button('进入范围', function () { post(base + '/range', { inRange: true }); }),
        button('断开连接', function () { post(base + '/disconnect'); }, 'off'),
        button('移除', function () { fetch(base, { method: 'DELETE' }).then(refresh); }, 'warn'),
      ]),
      row('连接', [el('span', { text: connections || '无' })]),
      row('账号', [
        el('span', { text: h.account ? '已登录 ' + h.account + (h.bound ? '（已绑定）' : '') : '未登录' }),
        account,
        button('登录此账号', function () { post(base + '/account', { userId: account.value.trim() || null }); }),
        button('退出登录', function () { post(base + '/account', { userId: null }); }, 'off'),
      ]),
      row('网络', [
        button(h.network ? '网络已连接' : '网络未连接', function () { post(base + '/state', { network: !h.network }); }, h.network ? '' : 'off'),
        button(h.busy ? '被其他手机占用' : '未被占用', function () { post(base + '/state', { busy: !h.busy }); }, h.busy ? 'warn' : 'off'),
      ]),
      row('配对', [select(MODES, h.pairMode, function (v) { post(base + '/state', { pairMode: v }); })]),
      h.pendingPair ? el('div', { className: 'pending' }, [
        el('span', { text: '配对请求：' + h.pendingPair.phoneName + ' ' }),
        button('同意', function () { post(base + '/pair', { accept: true }); }),
        button('拒绝', function () { post(base + '/pair', { accept: false }); }, 'warn'),
      ]) : null,
      row('WiFi', [select(WIFI, h.wifi, function (v) { post(base + '/state', { wifi: v }); })]),
      row('电量', [el('span', { text: '头显' }), levels[0], el('span', { text: '左手柄' }), levels[1], el('span', { text: '右手柄' }), levels[2],
        button('设置', function () {
          var body = {};
          levels.forEach(function (i) { body[i.dataset.level] = Number(i.value); });
          post(base + '/battery', body);
        }),
        button(h.battery.charging ? '充电中' : '未充电', function () { post(base + '/battery', { charging: !h.battery.charging }); }, h.battery.charging ? '' : 'off'),
      ]),
      logBox,
    ];
    var c = el('div', { className: 'card' }, children);
    setTimeout(function () { logBox.scrollTop = logBox.scrollHeight; }, 0);
    return c;
  }

  function refresh() {
    if (typing) return;
    fetch('/control/state').then(function (r) { return r.json(); }).then(function (s) {
      document.getElementById('adapter').textContent = s.adapter === 'on' ? '已打开' : s.adapter;
      document.getElementById('centrals').textContent = '已连接的手机：' + (s.centrals.map(function (c) { return c.name + (c.scanning ? '（扫描中）' : ''); }).join('、') || '无');
      return Promise.all(s.headsets.map(function (h) {
        return fetch('/control/headsets/' + encodeURIComponent(h.key) + '/log').then(function (r) { return r.json(); });
      })).then(function (logs) {
        var box = document.getElementById('cards');
        box.textContent = '';
        s.headsets.forEach(function (h, i) { box.appendChild(card(h, logs[i] || [])); });
      });
    }).catch(function () {});
  }

  document.getElementById('adapter-on').onclick = function () { post('/control/adapter', { state: 'on' }); };
  document.getElementById('adapter-off').onclick = function () { post('/control/adapter', { state: 'off' }); };
  document.getElementById('add').onclick = function () { post('/control/headsets', { model: document.getElementById('add-model').value }); };
  document.getElementById('tick').onclick = function () { post('/control/battery/tick'); };
  refresh();
  setInterval(refresh, 1000);
})();
</script>
</body>
</html>`;
}
