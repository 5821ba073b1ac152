import { call, fork, put, select, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import {
  configs,
  isOkCode,
  Messages,
  PassportClient,
  ResultCode,
  type ResultRecord,
} from '../config/configs';
import { settings } from '../config/settings';
import { getUniqueId } from '../utils/Utils';
import { device } from '../platform/device';
import { ZVUtil } from '../../native/ZVUtil';
import { fillPath, formBody, present, signatureText, valueText, type Params } from './encoding';
import { HttpClient, isAnswer, type ClientOptions, type Headers } from './httpClient';
import { isSafeHttpUrl } from '../../ui/html/safeUrl';
import type { MultipartPart, FilePart } from './multipart';
import { trackExchange } from './askers';
import type { HttpMethod, WorkerDef, WorkerGroup } from './workerTypes';
import { logger } from '../log';

const log = logger('request');
import { requestEvent } from '../actions/vocabulary';
import type { UserState } from '../reducers/user';
import { isRecord } from '../reducers/helpers';
import { FOR_USER } from '../reducers/userBound';

export interface AnyAction {
  type: string;
  payload?: unknown;
  meta?: unknown;
}

interface MetaKeys {
  __noauth?: boolean;
  __sign?: { skip?: boolean; except?: string[] };
  __userInfo?: unknown;
  __configs?: ClientOptions;
}

const userSlice = (state: unknown): UserState => {
  const user = isRecord(state) ? state.user : undefined;
  return isRecord(user) ? (user as UserState) : {};
};

/** Merges payload and defaults and takes the meta-keys out. */
function prepare(action: AnyAction, def: WorkerDef): { meta: MetaKeys; params: Params } {
  const merged: Record<string, unknown> = {
    ...(isRecord(action.payload) ? action.payload : {}),
    ...(def.defaults ?? {}),
  };
  const { __noauth, __sign, __userInfo, __configs, ...rest } = merged;
  return {
    meta: { __noauth, __sign, __userInfo, __configs } as MetaKeys,
    params: present(rest),
  };
}

function* started(type: string): SagaIterator {
  yield put(requestEvent('REQUEST_STARTED', type));
}

/** Marks that an exchange has dispatched its outcome, so a late failure is not reported twice. */
const ended = new WeakSet<AnyAction>();

/** The result's `meta`: the action's, naming the user it was asked for when the answer is the user's. */
function resultMeta(def: WorkerDef, action: AnyAction, user: UserState): unknown {
  if (!def.userBound) return action.meta;
  return { ...(isRecord(action.meta) ? action.meta : {}), [FOR_USER]: user.userId ?? null };
}

function* finish(
  type: string,
  action: AnyAction,
  payload: unknown,
  userInfo: unknown,
  meta = action.meta,
): SagaIterator {
  ended.add(action);
  yield put({ type: `${type}_DONE`, payload, meta });
  yield put(requestEvent('REQUEST_FINISHED', type, payload, userInfo));
}

function* fail(
  type: string,
  action: AnyAction,
  record: ResultRecord | undefined,
  userInfo: unknown,
  meta = action.meta,
): SagaIterator {
  ended.add(action);
  yield put({ type: `${type}_FAILED`, data: record?.data, meta });
  yield put(requestEvent('REQUEST_FAILED', type, record ?? {}, userInfo));
}

const missingParameter: ResultRecord = { code: ResultCode.NetworkFailure, msg: Messages.unknown };

async function safe<T>(promise: () => Promise<T>): Promise<T | undefined> {
  try {
    return await promise();
  } catch {
    return undefined;
  }
}

function isFilePart(v: unknown): v is FilePart {
  return isRecord(v) && typeof v.uri === 'string';
}

/** Text parts first, then the files, so the service can check the envelope before it stores a file. */
function multipart(params: Params): MultipartPart[] {
  const parts: MultipartPart[] = [];
  const fileParts: MultipartPart[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (name === 'files') {
      const files = Array.isArray(value) ? value : [value];
      for (const f of files) if (isFilePart(f)) fileParts.push({ name: 'files', file: f });
    } else parts.push({ name, value: valueText(value) });
  }
  return [...parts, ...fileParts];
}

function send(
  client: HttpClient,
  method: HttpMethod,
  path: string,
  params: Params,
  headers: Headers,
  options?: ClientOptions,
) {
  switch (method) {
    case 'get':
      return client.get(path, params, headers, options);
    case 'delete':
      return client.delete(path, params, headers, options);
    case 'put':
      return client.put(path, params, headers, options);
    case 'file':
      return client.file(path, multipart(params), headers, options);
    default:
      return client.post(path, formBody(params), headers, options);
  }
}

/** One exchange with the app API: signed, with the sign-in headers. */
export function* requestExchange(
  def: WorkerDef,
  client: HttpClient,
  action: AnyAction,
  signal?: AbortSignal,
): SagaIterator {
  const type = def.type;
  const { meta, params: merged } = prepare(action, def);
  const filled = fillPath(def.path ?? '', merged);
  const fingerprint: string | undefined = yield call(safe, () => ZVUtil.getFingerprint());
  const user = userSlice(yield select());
  const clientUa: string = user.userAgent || (yield call(() => device.webUserAgent().catch(() => '')));
  const deviceId: string = user.deviceId || (yield call(getUniqueId));
  yield* started(type);
  if (filled.missing.length) return yield* fail(type, action, missingParameter, meta.__userInfo);

  const headers: Headers = { clientUa, deviceId };
  if (fingerprint) headers.Dfp = fingerprint;
  const params: Params = {
    ...filled.params,
    mchId: 'zorvi-assistant',
    timestamp: Math.floor(Date.now() / 1000),
  };
  if (!meta.__noauth) {
    if (user.accessToken) headers.token = user.accessToken;
    if (user.cookie) {
      headers.AuthCookie = user.cookie;
      params.authCookie = user.cookie;
    }
  }
  if (!meta.__sign?.skip) {
    const except = meta.__sign?.except ?? [];
    const sign: string | undefined = yield call(safe, () => ZVUtil.sign(signatureText(params, except)));
    if (sign) params.sign = sign;
  }
  const options = {
    ...(def.proxy ? { baseURL: configs.network.proxy } : {}),
    ...(meta.__configs ?? {}),
    ...(signal ? { signal } : {}),
  };
  const record: ResultRecord | undefined = yield call(
    send,
    client,
    def.method ?? 'post',
    filled.path,
    params,
    headers,
    options,
  );

  const status = configs.network.status;
  const forUser = resultMeta(def, action, user);
  if (
    record &&
    (isOkCode(record.code) || record.code === status.Empty || record.code === status.FavoriteEmpty)
  ) {
    return yield* finish(type, action, record.data ?? {}, meta.__userInfo, forUser);
  }
  if (record && def.okInErrCode && isOkCode(record.errCode)) {
    return yield* finish(type, action, record, meta.__userInfo, forUser);
  }
  return yield* fail(type, action, record, meta.__userInfo, forUser);
}

/** Scheme, host and port of an absolute address, for comparing; nothing for anything else. */
function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}`;
}

const sameOrigin = (a: string, b: string) => {
  const origin = originOf(a);
  return origin !== undefined && origin === originOf(b);
};

// The hashing module comes with the first exchange that needs it, not with the start.
const loadMd5 = () => import('../utils/md5');

/** One exchange with the passport service, the collection service or a JSON document. */
export function* commonExchange(
  def: WorkerDef,
  client: HttpClient,
  action: AnyAction,
  signal?: AbortSignal,
): SagaIterator {
  const type = def.type;
  const { meta, params: merged } = prepare(action, def);
  const metaPath =
    isRecord(action.meta) && typeof action.meta.path === 'string' ? action.meta.path : undefined;
  const json = def.path === 'json';
  const filled = fillPath(json ? (metaPath ?? 'json') : (def.path ?? ''), merged);
  const user = userSlice(yield select());
  const deviceId: string = user.deviceId || (yield call(getUniqueId));
  yield* started(type);
  if (filled.missing.length) return yield* fail(type, action, missingParameter, meta.__userInfo);
  // A document lives at an absolute web address of its own; anything else is never asked for.
  if (json && !isSafeHttpUrl(filled.path))
    return yield* fail(type, action, missingParameter, meta.__userInfo);

  // The client parameters and the device's hashed id go to the maker's services, never to a host a
  // document names.
  const own = !json || sameOrigin(filled.path, settings.collectionBaseURL);
  let params = filled.params;
  if (own) {
    const { md5 }: typeof import('../utils/md5') = yield call(loadMd5);
    params = { ...params, ...PassportClient, device_id: md5(deviceId) };
  }
  const record: ResultRecord | undefined = yield call(
    send,
    client,
    def.method ?? 'post',
    filled.path,
    params,
    {},
    { ...(meta.__configs ?? {}), ...(signal ? { signal } : {}) },
  );
  // A document counts only as a 2xx JSON answer; the services say so in their result fields.
  const ok = json
    ? isAnswer(record)
    : record && (record.ret === 0 || record.ret === '0' || record.code === 'A00000');
  const forUser = resultMeta(def, action, user);
  if (ok && record)
    return yield* finish(type, action, json ? record : (record.data ?? {}), meta.__userInfo, forUser);
  return yield* fail(type, action, record, meta.__userInfo, forUser);
}

/** No remote exchange: answers with the same payload. */
function* echoExchange(def: WorkerDef, action: AnyAction): SagaIterator {
  yield put({ type: `${def.type}_DONE`, payload: action.payload, meta: action.meta });
  yield put(requestEvent('REQUEST_FINISHED', def.type, action.payload));
}

/** Runs one exchange of `def` to its end; a failure the exchange did not report is reported here. */
function* exchange(def: WorkerDef, client: HttpClient, action: AnyAction): SagaIterator {
  ended.delete(action); // the same action object may be dispatched again
  // A read that a screen asked for ends, as cancelled, once that screen has closed.
  const controller = new AbortController();
  const userInfo = isRecord(action.payload) ? action.payload.__userInfo : undefined;
  const release =
    def.kind !== 'echo' && def.method === 'get'
      ? trackExchange(userInfo, () => controller.abort())
      : () => {};
  try {
    if (def.kind === 'echo') yield call(echoExchange, def, action);
    else if (def.kind === 'commonRequest') yield call(commonExchange, def, client, action, controller.signal);
    else yield call(requestExchange, def, client, action, controller.signal);
  } catch (e) {
    log.warn(`${def.type} failed`, e);
    // Every exchange ends with one result action and one event.
    if (!ended.has(action)) {
      try {
        yield* fail(def.type, action, { code: ResultCode.NetworkFailure, msg: Messages.unknown }, userInfo);
      } catch {
        // a reducer failing on the failure itself: nothing more to report
      }
    }
  } finally {
    release();
  }
}

/**
 * The group's workers: each type runs one exchange at a time, and an action of a type whose exchange
 * is running is missed. One saga waits for all of the group's types, so a dispatch is matched once
 * per group rather than once per worker.
 */
export function* workerGroup(group: WorkerGroup): SagaIterator {
  const defs = new Map(group.workers.map((def) => [def.type, def]));
  const running = new Set<string>();
  const client = new HttpClient(configs.network.api);
  const idle = (action: AnyAction) => defs.has(action.type) && !running.has(action.type);
  while (true) {
    const action: AnyAction = yield take(idle);
    const def = defs.get(action.type)!;
    running.add(def.type);
    yield fork(function* run(): SagaIterator {
      try {
        yield call(exchange, def, client, action);
      } finally {
        running.delete(def.type);
      }
    });
  }
}
