import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { basePath } from '../settings';
import { esc, htmlPage, sendHtml } from './common';

// Pages the app opens in its embedded browser. Each shows the sign-in state it reads from the app's
// cookies (P00002: the user as percent-encoded JSON, P00001: the passport cookie) and reports its title
// the way the app's page script does: {"type":"document_info","data":{"title":...}}. In the phone's
// browser the app injects that script itself; in the web build's frame the page posts to its parent.

export const USER_COOKIE = 'P00002';
export const PASSPORT_COOKIE = 'P00001';

/** Test pages of the embedded browser, under the API base. */
export const WEB_TEST_PAGES = {
  titleChange: 'pages/web/title-change.html',
  junk: 'pages/web/junk.html',
} as const;

const REPORT = `function zvrReport(title){var text=JSON.stringify({type:'document_info',data:{title:title}});
if(window.ReactNativeWebView)return;if(window.parent!==window)window.parent.postMessage(text,'*');}`;

const SIGN_IN_STATE = `function zvrCookie(name){var c;try{c=document.cookie}catch(e){return undefined}
var parts=c?c.split('; '):[];for(var i=0;i<parts.length;i++){var at=parts[i].indexOf('=');
if(parts[i].slice(0,at)===name)return parts[i].slice(at+1)}return undefined}
function zvrSignInState(){var el=document.getElementById('sign-in-state');var user=zvrCookie('${USER_COOKIE}');
var passport=zvrCookie('${PASSPORT_COOKIE}');var info=null;
try{info=user?JSON.parse(decodeURIComponent(user)):null}catch(e){info=null}
if(info&&passport){el.textContent='已登录：'+String(info.nickname||'')+'（'+String(info.uid)+'）';el.setAttribute('data-uid',String(info.uid))}
else{el.textContent='未登录'}}`;

/** A page with the sign-in state block and the title report at load. */
export function webPage(title: string, body: string, extraScript = ''): string {
  const script = `<script>${REPORT}${SIGN_IN_STATE}
window.addEventListener('load',function(){zvrSignInState();zvrReport(document.title);${extraScript}});</script>`;
  return htmlPage(title, `${body}<p id="sign-in-state">…</p>${script}`);
}

const TITLE_CHANGE_SCRIPT = `setTimeout(function(){document.title='改过的标题';
document.getElementById('title-state').textContent='标题已改为：'+document.title;zvrReport(document.title)},300);`;

// Messages the app must ignore: not text, not JSON, empty, another type, a title that is not text.
const JUNK_SCRIPT = `var junk=['', 'not json {', '"document_info"', 'null', '[1,2]',
JSON.stringify({type:'other',data:{title:'其他类型'}}),JSON.stringify({type:'document_info'}),
JSON.stringify({type:'document_info',data:{title:42}}),JSON.stringify({type:'document_info',data:{title:{text:'对象标题'}}}),
JSON.stringify({type:'document_info',data:null})];
var objects=[{type:'document_info',data:{title:'对象消息'}},42,null];
function send(){if(window.parent===window)return;junk.forEach(function(m){window.parent.postMessage(m,'*')});
objects.forEach(function(m){window.parent.postMessage(m,'*')})}
send();setTimeout(send,200);document.getElementById('junk-state').textContent='已发送'+(junk.length+objects.length)+'条消息';`;

export function registerWebPages(app: FastifyInstance, ctx: Ctx): void {
  const api = basePath(ctx.urls.api);
  const cancellation = ctx.settings.cancellationPageURL;
  if (cancellation)
    app.get(new URL(cancellation).pathname, async (_req, reply) =>
      sendHtml(
        reply,
        webPage(
          '账号注销',
          '<h1>账号注销</h1><p>注销后，账号下的全部数据将被删除且无法恢复。请确认账号内没有未完成的订单后再申请。</p>',
        ),
      ),
    );
  app.get(`${api}${WEB_TEST_PAGES.titleChange}`, async (_req, reply) =>
    sendHtml(
      reply,
      webPage(
        '第一个标题',
        `<h1>${esc('标题会变的页面')}</h1><p id="title-state">标题：第一个标题</p>`,
        TITLE_CHANGE_SCRIPT,
      ),
    ),
  );
  app.get(`${api}${WEB_TEST_PAGES.junk}`, async (_req, reply) =>
    sendHtml(
      reply,
      // No title report of its own: whatever the header shows comes from the junk.
      htmlPage(
        '杂项消息页',
        `<h1>杂项消息页</h1><p id="junk-state">…</p>
<p><a id="other-scheme" href="zorvivr-app://open?from=page">打开应用</a></p>
<script>window.addEventListener('load',function(){${JUNK_SCRIPT}});</script>`,
      ),
    ),
  );
}
