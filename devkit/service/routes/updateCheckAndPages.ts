/*
 * Answers the app's update check, imitates the iOS store's lookup and page, and serves the
 * agreement pages. The update check compares ctx.cfg.latestVersion with the version the client
 * reports, by dotted parts where it can and by the integer form otherwise. The store and agreement
 * routes take their paths from the URLs in ctx.settings, read once at registration.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import type { Ctx } from '../context';
import { answer, header, note } from '../http';
import { checkToken } from '../auth';
import { basePath } from '../settings';
import { esc, htmlPage, one, requestParams, sendHtml, sendJson } from './common';
import { webPage } from './webPages';

export const ANDROID_APP_NAME = 'zvvr-app-2c-an';

/** a.b.c written a, 00, b, 00, c as one integer, as the update service compares versions. */
export function versionCode(version: string): number {
  // 1.0.754 becomes 100000754. A part that is not a number makes the result NaN.
  return Number(version.split('.').join('00'));
}

/** Compares dotted versions part by part (the integer form does not keep their order). */
export function compareVersions(a: string, b: string): number {
  // 1.10.0 has the integer form 10010000 and 2.0.0 only 2000000, so the integers would put them
  // the wrong way round; the parts compare correctly.
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A missing part counts as 0, so 1.2 equals 1.2.0.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d;
  }
  return 0;
}

export const CHANGE_LOG =
  '1. 全新的发现页，精选内容一目了然\n2. 社区发帖支持视频\n3. 优化一体机配对与自动重连\n4. 修复已知问题，提升稳定性';

const AGREEMENTS: {
  key: 'agreementService' | 'agreementPrivacy' | 'sdkProviderListURL';
  title: string;
  body: string;
}[] = [
  {
    key: 'agreementService',
    title: 'Brellix服务协议',
    body: '<p>欢迎使用ZorviVR。本协议是您与Brellix之间关于使用ZorviVR各项服务的约定。</p><p>请您在使用前仔细阅读本协议的全部内容。</p>',
  },
  {
    key: 'agreementPrivacy',
    title: 'Brellix隐私政策',
    body: '<p>我们重视您的隐私。本政策说明我们如何收集、保存、使用、共享和保护您的个人信息，以及您享有的权利。</p>',
  },
  {
    key: 'sdkProviderListURL',
    title: 'Brellix第三方SDK类服务商目录',
    body: '<p>为实现部分功能，我们接入了以下类别的第三方服务：统计分析、账号登录、视频上传。</p>',
  },
];

export function registerUpdateCheckAndPages(app: FastifyInstance, ctx: Ctx): void {
  const api = basePath(ctx.urls.api);

  app.get(`${api}operation/ota/check/new`, async (req, reply) => {
    const raw = requestParams(req) ?? {};
    note(req, { params: raw });
    // The token is optional: a request without one goes on, but one that is sent must pass.
    const token = header(req, 'token');
    if (token && checkToken(ctx, token, header(req, 'deviceId')) !== 'ok')
      return answer(req, reply, { code: Code.TOKEN_EXPIRED, msg: '访问令牌已过期' });
    const appName = one(raw, 'appName');
    const curr = one(raw, 'currVer') ?? '';
    if (appName !== ANDROID_APP_NAME || !/^\d{1,18}$/.test(curr))
      return answer(req, reply, { code: Code.PARAM, msg: '参数错误' });
    const latest = ctx.cfg.latestVersion;
    // The dotted version of the header orders correctly when it is the version asked about;
    // otherwise the integer form decides.
    const installed = header(req, 'clientAppVersion');
    // The header is used only if its integer form equals currVer. With latest 2.0.0, header 1.10.0
    // and currVer 10010000, the parts are compared and an update is offered.
    const upToDate =
      installed && /^\d{1,4}(\.\d{1,4}){0,3}$/.test(installed) && versionCode(installed) === Number(curr)
        ? compareVersions(latest, installed) <= 0
        : versionCode(latest) <= Number(curr);
    if (upToDate) return answer(req, reply, { code: Code.EMPTY, msg: '已是最新版本' });
    return answer(req, reply, {
      code: Code.OK,
      data: {
        targetVerName: latest,
        changeLog: CHANGE_LOG,
        isForce: ctx.cfg.forceUpdate ? 1 : 0,
        fileUrl: `${ctx.urls.devkit}packages/zorvivr-${latest}.apk`,
        fileSize: PACKAGE_BYTES,
      },
    });
  });

  // new URL throws on an empty or relative address, so this setting must hold an absolute URL or
  // registration stops here.
  const lookup = new URL(ctx.settings.iosStoreLookupURL);
  app.get(lookup.pathname, async (req, reply) => {
    const raw = requestParams(req) ?? {};
    const id = one(raw, 'id');
    const found = id === ctx.settings.iosStoreId;
    const results = found
      ? [
          {
            trackId: Number(ctx.settings.iosStoreId),
            trackName: 'ZorviVR',
            bundleId: 'com.zorvivr.mobile',
            version: ctx.cfg.latestVersion,
            releaseNotes: CHANGE_LOG,
            trackViewUrl: ctx.settings.iosStorePageURL,
            currentVersionReleaseDate: new Date(ctx.now()).toISOString(),
            minimumOsVersion: '13.0',
            fileSizeBytes: String(PACKAGE_BYTES),
            sellerName: 'Brellix',
            primaryGenreName: 'Entertainment',
          },
        ]
      : [];
    return sendJson(reply, { resultCount: results.length, results });
  });

  if (ctx.settings.iosStorePageURL) {
    // The line breaks are replaced after esc, so that the inserted tags do not pass through it.
    app.get(new URL(ctx.settings.iosStorePageURL).pathname, async (_req, reply) =>
      sendHtml(
        reply,
        htmlPage(
          'ZorviVR - App Store',
          `<h1>ZorviVR</h1><p>版本 ${esc(ctx.cfg.latestVersion)}</p><p>${esc(CHANGE_LOG).replace(/\n/g, '<br>')}</p>`,
        ),
      ),
    );
  }
  for (const a of AGREEMENTS) {
    const url = ctx.settings[a.key];
    if (!url) continue;
    app.get(new URL(url).pathname, async (_req, reply) =>
      sendHtml(reply, webPage(a.title, `<h1>《${esc(a.title)}》</h1>${a.body}`)),
    );
  }
}

/**
 * Declared last, yet usable above, because only request handlers read it, after the module has
 * loaded.
 */
export const PACKAGE_BYTES = 4 * 1024 * 1024;
