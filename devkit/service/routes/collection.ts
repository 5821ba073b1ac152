/*
 * Serves a user's assets page by page, the details of one token, and the metadata document of a
 * token. The first two routes require the shared device parameters, report problems as a code in
 * the JSON body with status 200, and build their records with the same helper. That helper points
 * an asset without a stored document address at the third route, which takes no such parameters.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import { Code } from '../codes';
import { formatTime, pub, type Ctx } from '../context';
import { note } from '../http';
import { basePath } from '../settings';
import { one, requestParams, sendJson } from './common';
import { AGENT_TYPE } from './passport';

interface AssetRow {
  id: number;
  user_id: number;
  token_id: number;
  address: string;
  name: string;
  descr: string;
  created_at: number;
  /** Stored form of the document's address; none = the document this service serves. */
  token_uri: string | null;
}

interface SymbolRow {
  address: string;
  name: string;
  owner_name: string;
  supply: number;
}

/**
 * Gives 32 lowercase hex digits, the form that the `mobile` check below demands.
 */
export const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

/**
 * An address without a row still yields a full record, with empty names and supply 0, so callers
 * need no null check.
 */
function symbolOf(ctx: Ctx, address: string) {
  const s = ctx.q('SELECT * FROM collection_symbols WHERE address = ?').get(address) as SymbolRow | undefined;
  return s
    ? { address: s.address, name: s.name, owner: { name: s.owner_name }, supply: s.supply }
    : { address, name: '', owner: { name: '' }, supply: 0 };
}

/**
 * The URLs are read from ctx on each call, so they follow the port set after listening. Token 7
 * without a stored address gets `metadata/7.json` under the collection URL.
 */
function assetRecord(ctx: Ctx, a: AssetRow) {
  return {
    id: a.id,
    token_id: a.token_id,
    token_uri: a.token_uri ? pub(ctx, a.token_uri) : `${ctx.urls.collection}metadata/${a.token_id}.json`,
    symbol: symbolOf(ctx, a.address),
    mint_time: formatTime(a.created_at),
  };
}

const PAGE_SIZE = 20;

export function registerCollection(app: FastifyInstance, ctx: Ctx): void {
  // Computed once at registration, before the final port is known. That works because startService
  // later replaces only the origin of these URLs, not their paths.
  const base = basePath(ctx.urls.collection);
  const fail = (msg: string) => ({ code: Code.PASSPORT_PARAM, msg });
  // Returns the message for the first failed check, or undefined when all pass. A missing
  // parameter counts as an empty text and so fails its pattern.
  const checked = (raw: Record<string, string | string[]>) => {
    if (one(raw, 'agenttype') !== AGENT_TYPE || !/^\d{20}$/.test(one(raw, 'ptid') ?? ''))
      return '参数错误：agenttype';
    if (!/^[0-9a-f]{32}$/.test(one(raw, 'device_id') ?? '')) return '参数错误：device_id';
    return undefined;
  };

  app.get(`${base}api/v1/user/assets`, async (req, reply) => {
    const raw = requestParams(req) ?? {};
    note(req, { params: raw });
    const wrong = checked(raw);
    const mobile = one(raw, 'mobile') ?? '';
    const pageNum = Number(one(raw, 'pageNum') ?? '1');
    if (wrong) return sendJson(reply, fail(wrong));
    if (!/^[0-9a-f]{32}$/.test(mobile)) return sendJson(reply, fail('参数错误：mobile'));
    // Texts such as "abc" become NaN and fail the integer test, as does "2.5"; an empty text
    // becomes 0 and fails the lower bound.
    if (!Number.isInteger(pageNum) || pageNum < 1 || pageNum > 10000)
      return sendJson(reply, fail('参数错误：pageNum'));
    const users = ctx.q('SELECT id, phone FROM users WHERE phone IS NOT NULL').all() as {
      id: number;
      phone: string;
    }[];
    // The caller sends only the MD5 of the phone number, so the owner is found by hashing each
    // stored number. An unknown hash is no error: it gives an empty page with total 0.
    const owner = users.find((u) => md5(u.phone) === mobile);
    const total = owner
      ? (ctx.q('SELECT COUNT(*) n FROM assets WHERE user_id = ?').get(owner.id) as { n: number }).n
      : 0;
    // Page 3 skips 40 rows and takes up to 20. The id breaks ties between equal creation times,
    // which keeps rows from moving between pages.
    const rows = owner
      ? (ctx
          .q('SELECT * FROM assets WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
          .all(owner.id, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE) as AssetRow[])
      : [];
    note(req, { code: Code.PASSPORT_OK });
    return sendJson(reply, {
      code: Code.PASSPORT_OK,
      msg: '成功',
      data: {
        assets: rows.map((a) => assetRecord(ctx, a)),
        pageNum,
        totalPage: Math.ceil(total / PAGE_SIZE),
        total,
      },
    });
  });

  app.get(`${base}api/v1/token/info`, async (req, reply) => {
    const raw = requestParams(req) ?? {};
    note(req, { params: raw });
    const wrong = checked(raw);
    if (wrong) return sendJson(reply, fail(wrong));
    const tokenId = one(raw, 'token_id') ?? '';
    const address = one(raw, 'address') ?? '';
    // At most 12 digits keeps the later Number() conversion exact.
    if (!/^\d{1,12}$/.test(tokenId) || !/^0x[0-9a-fA-F]{40}$/.test(address))
      return sendJson(reply, fail('参数错误：token_id'));
    const a = ctx
      .q('SELECT * FROM assets WHERE token_id = ? AND address = ?')
      .get(Number(tokenId), address) as AssetRow | undefined;
    if (!a) return sendJson(reply, { code: Code.NOT_FOUND, msg: '藏品不存在' });
    const owner = ctx.q('SELECT nickname FROM users WHERE id = ?').get(a.user_id) as
      { nickname: string } | undefined;
    note(req, { code: Code.PASSPORT_OK });
    return sendJson(reply, {
      code: Code.PASSPORT_OK,
      msg: '成功',
      data: {
        ...assetRecord(ctx, a),
        name: a.name,
        owner_nickname: owner?.nickname ?? '',
        chain: 'ZorviChain',
      },
    });
  });

  app.get(`${base}metadata/:file`, async (req, reply) => {
    // The name must be digits plus `.json`; anything else skips the query and ends in the same 404
    // as an unknown token.
    const m = /^(\d{1,12})\.json$/.exec((req.params as { file: string }).file);
    const a = m
      ? (ctx.q('SELECT * FROM assets WHERE token_id = ?').get(Number(m[1])) as AssetRow | undefined)
      : undefined;
    if (!a) return sendJson(reply, { code: Code.NOT_FOUND, msg: '藏品不存在' }, 404);
    return sendJson(reply, {
      name: a.name,
      image: `${ctx.urls.devkit}img/nft-${a.token_id}.png`,
      description: a.descr,
    });
  });
}
