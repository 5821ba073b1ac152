/*
 * Serves a small help page built from a fixed list of questions and answers. Both the route and
 * its presence come from the settings.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { sendHtml } from './common';
import { webPage } from './webPages';

const FAQ: [string, string][] = [
  ['一体机搜索不到怎么办？', '请确认一体机已开机并处于配对页面，手机蓝牙已打开，且两者距离不超过 5 米。'],
  ['截屏录屏文件无法获取？', '请让一体机与手机连接同一个 WiFi 网络后重试。'],
  ['如何更换一体机登录的账号？', '在“我的设备”中移除该一体机后，重新配对即可。'],
];

/** The help and feedback page at the settings' address ("问题反馈"). */
export function registerHelpPage(app: FastifyInstance, ctx: Ctx): void {
  const url = ctx.settings.helpPageURL;
  if (!url) return;
  const body = FAQ.map(([q, a]) => `<h2>${q}</h2><p>${a}</p>`).join('');
  // Routing uses just the path of the address, so a query in it is dropped; a relative address
  // makes URL throw during registration.
  app.get(new URL(url).pathname, async (_req, reply) =>
    sendHtml(
      reply,
      webPage('问题反馈', `<h1>问题反馈</h1>${body}<p>仍有问题？请发送邮件至 feedback@zorvivr.example。</p>`),
    ),
  );
}
