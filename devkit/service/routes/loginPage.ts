/*
 * Builds the sign-in page as one HTML string with its own style and script, and passes it through
 * the shared page wrapper. In the browser the script checks the fields, posts them as JSON to the
 * service and hands the user from the answer to the window that embedded or opened the page.
 * Cancelling sends a message over the same path, so the host window learns of either outcome.
 * Failed sign-ins stay on the page as text and leave the form usable.
 */
import { htmlPage } from './common';

/** The development sign-in page: phone number and any six-digit code. */
export function loginPageHtml(): string {
  // Backslashes are doubled because a template literal consumes one: \\d here reaches the browser
  // as \d. Messages are addressed to the first loopback origin among the origin query parameter
  // and the referrer, else to the page's own origin; the browser drops them if the receiving
  // window has a different one. A phone must be 1 plus ten digits, so 13800000007 passes and
  // 1380000000 does not. The fetch address is relative, so the login route must sit beside the
  // page. The submit button stays disabled until an answer or failure arrives, which blocks a
  // second post.
  const body = `
<style>
  .card{max-width:420px;margin:24px auto;background:#22262a;border-radius:12px;padding:24px}
  label{display:block;margin:16px 0 6px;color:#aab}
  input{width:100%;box-sizing:border-box;padding:12px;border-radius:8px;border:1px solid #3a3f45;background:#16191b;color:#fff;font-size:16px}
  .row{display:flex;gap:8px}.row input{flex:1}
  button{padding:12px 16px;border:0;border-radius:8px;font-size:16px;cursor:pointer}
  #submit{width:100%;margin-top:24px;background:#3cc8ff;color:#062030;font-weight:bold}
  #send{background:#2f3134;color:#ddd;white-space:nowrap}
  #cancel{display:block;text-align:center;margin-top:16px;color:#aab}
  #error{color:#ff6b6b;min-height:1.5em;margin-top:12px}
  .hint{color:#778;font-size:13px}
</style>
<div class="card">
  <h1>手机号登录</h1>
  <p class="hint">开发环境：任意 6 位数字验证码均可登录，未注册的手机号将自动注册。</p>
  <form id="form" novalidate>
    <label for="phone">手机号</label>
    <input id="phone" name="phone" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入手机号">
    <label for="code">验证码</label>
    <div class="row">
      <input id="code" name="code" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="请输入6位验证码">
      <button id="send" type="button">获取验证码</button>
    </div>
    <div id="error" role="alert"></div>
    <button id="submit" type="submit">登录</button>
  </form>
  <a id="cancel" href="#">取消</a>
</div>
<script>
(function () {
  var LOOPBACK = /^https?:\\/\\/(localhost|127(\\.\\d{1,3}){3}|\\[::1\\])(:\\d+)?$/i;
  function targetOrigin() {
    var asked = new URLSearchParams(location.search).get('origin');
    var ref = '';
    try { ref = document.referrer ? new URL(document.referrer).origin : ''; } catch (e) {}
    var candidates = [asked, ref];
    for (var i = 0; i < candidates.length; i++) if (candidates[i] && LOOPBACK.test(candidates[i])) return candidates[i];
    return location.origin;
  }
  function tell(message) {
    var origin = targetOrigin();
    message.source = 'zvr-passport';
    if (window.parent && window.parent !== window) window.parent.postMessage(message, origin);
    if (window.opener) window.opener.postMessage(message, origin);
  }
  var error = document.getElementById('error');
  document.getElementById('send').addEventListener('click', function () {
    error.textContent = '验证码已发送（开发环境任意6位数字）';
  });
  document.getElementById('cancel').addEventListener('click', function (e) {
    e.preventDefault();
    tell({ cancelled: true });
  });
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var phone = document.getElementById('phone').value.trim();
    var code = document.getElementById('code').value.trim();
    if (!/^1\\d{10}$/.test(phone)) { error.textContent = '请输入正确的手机号'; return; }
    if (!/^\\d{6}$/.test(code)) { error.textContent = '请输入6位数字验证码'; return; }
    error.textContent = '';
    var button = document.getElementById('submit');
    button.disabled = true;
    fetch('login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: phone, code: code }) })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        button.disabled = false;
        if (answer && answer.code === 'A00000' && answer.data) tell({ user: answer.data });
        else error.textContent = (answer && answer.msg) || '登录失败，请稍后再试';
      })
      .catch(function () { button.disabled = false; error.textContent = '网络连接失败，请稍后再试'; });
  });
})();
</script>`;
  return htmlPage('ZorviVR 账号登录', body);
}
