import { Messages, ResultCode, type ResultRecord } from '../config/configs';
import { device } from '../platform/device';
import { cancelAllRequests, resetCancelAllRequests } from './cancel';
import { formBody, wellFormedJson, type Params } from './encoding';
import { toFormData, type MultipartPart } from './multipart';

export interface ClientOptions {
  baseURL?: string;
  /** Absent: tied to the cancel-all switch. null: not cancellable, and re-arms the switch. */
  cancelToken?: null;
  /** Ends this request alone, like the cancel-all switch, when it aborts. */
  signal?: AbortSignal;
}

/**
 * Time limits of one exchange: an ordinary one ends after `exchangeMs`; an upload only after
 * `uploadIdleMs` without progress. A timed-out exchange ends like a transport failure.
 */
export const timeLimits = { exchangeMs: 30_000, uploadIdleMs: 60_000 };

export type Headers = Record<string, string>;

/**
 * Needs a scheme followed by `//`; a path such as `apps/7` does not match and gets the base in
 * front.
 */
const isAbsolute = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

/** The headers every request carries. */
export function commonHeaders(): Headers {
  const version = device.appVersion();
  // The development build takes the Android values, on the wire too.
  const os = device.osName() === 'ios' ? 'IOS' : 'ANDROID';
  // Each dot of the version becomes two zeros in `appVersion`: 1.0.754 gives 100000754.
  return {
    Accept: 'application/json',
    clientAppVersion: version,
    appVersion: version.split('.').join('00'),
    ua: os,
  };
}

/**
 * Marks a failure of the exchange itself, so that `send` reports the network message instead of
 * the unknown one.
 */
class NetworkError extends Error {}

// The records the client makes up for failed exchanges, as opposed to the answers it read.
const madeUp = new WeakSet<object>();
/**
 * Membership goes by object identity: a copy or spread of a failure record would pass `isAnswer`
 * as a real answer.
 */
function failure(record: ResultRecord): ResultRecord {
  madeUp.add(record);
  return record;
}

/** True for a record read from a 2xx answer holding a JSON object; false for a failure the client reports. */
export function isAnswer(record: unknown): boolean {
  return !!record && typeof record === 'object' && !madeUp.has(record);
}

export class HttpClient {
  constructor(
    readonly baseURL: string,
    private readonly headers: Headers = {},
    private readonly options: ClientOptions = {},
  ) {}

  get(url: string, params: Params = {}, headers?: Headers, options?: ClientOptions) {
    return this.send('GET', withQuery(url, params), undefined, headers, options);
  }

  delete(url: string, params: Params = {}, headers?: Headers, options?: ClientOptions) {
    return this.send('DELETE', withQuery(url, params), undefined, headers, options);
  }

  post(url: string, body: string, headers?: Headers, options?: ClientOptions) {
    // The body must already be form-encoded. The caller's headers come last and can replace the
    // content type.
    return this.send(
      'POST',
      url,
      body,
      { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      options,
    );
  }

  put(url: string, body: Record<string, unknown>, headers?: Headers, options?: ClientOptions) {
    return this.send(
      'PUT',
      url,
      wellFormedJson(body),
      { 'Content-Type': 'application/json', ...headers },
      options,
    );
  }

  async file(url: string, parts: MultipartPart[], headers?: Headers, options?: ClientOptions) {
    let form: FormData;
    try {
      form = await toFormData(parts);
    } catch {
      return failure({ code: ResultCode.NetworkFailure, msg: Messages.unknown });
    }
    // No Content-Type is set here: for a FormData body the platform writes it, including the
    // multipart boundary.
    return this.send('POST', url, form, headers, options, true);
  }

  private resolve(url: string, options: ClientOptions): string {
    if (isAbsolute(url)) return url;
    const base = options.baseURL ?? this.baseURL;
    // Plain joining: a slash between the two has to come from one of them.
    return base + url;
  }

  /** Never throws: every outcome is a result record. */
  private async send(
    method: string,
    url: string,
    body: string | FormData | undefined,
    headers: Headers = {},
    requestOptions: ClientOptions = {},
    upload = false,
  ): Promise<ResultRecord> {
    const options = { ...this.options, ...requestOptions };
    const controller = new AbortController();
    let untie = () => {};
    if ('cancelToken' in options && options.cancelToken === null) resetCancelAllRequests();
    else untie = cancelAllRequests.current.tie(controller);
    const own = options.signal;
    const abort = () => controller.abort('cancelled');
    if (own?.aborted) abort();
    else own?.addEventListener('abort', abort);
    const limit = timeLimit(controller, upload);
    try {
      if (controller.signal.aborted) return failure({ code: ResultCode.Cancelled });
      const init = {
        method,
        headers: { ...commonHeaders(), ...this.headers, ...headers },
        body,
        signal: controller.signal,
      };
      let answer: Answer;
      try {
        answer = await transfer(this.resolve(url, options), init, upload, limit.progress);
      } catch (e) {
        if (limit.expired()) throw new NetworkError('time limit');
        if (controller.signal.aborted) return failure({ code: ResultCode.Cancelled });
        throw new NetworkError(String(e));
      }
      let parsed: unknown;
      let readable = true;
      try {
        parsed = JSON.parse(answer.text);
      } catch {
        readable = false;
      }
      const record = readable && parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
      if (answer.ok && record) return parsed as ResultRecord;
      if (!answer.ok && record && typeof (parsed as ResultRecord).code === 'string') {
        const coded = parsed as ResultRecord;
        return failure({ code: coded.code, msg: typeof coded.msg === 'string' ? coded.msg : coded.message });
      }
      return failure({ code: ResultCode.NetworkFailure, msg: Messages.unknown });
    } catch (e) {
      if (e instanceof NetworkError)
        return failure({ code: ResultCode.NetworkFailure, msg: Messages.network });
      return failure({ code: ResultCode.NetworkFailure, msg: Messages.unknown });
    } finally {
      limit.stop();
      untie();
      own?.removeEventListener('abort', abort);
    }
  }
}

interface Answer {
  ok: boolean;
  text: string;
}

/** Aborts the exchange when its time is up: a fixed limit, or for an upload a limit renewed by progress. */
function timeLimit(controller: AbortController, upload: boolean) {
  const ms = upload ? timeLimits.uploadIdleMs : timeLimits.exchangeMs;
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each call restarts the full wait: with a limit of 150 ms and progress every 60 ms the timer
  // does not fire, however long the upload runs.
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort('time limit');
    }, ms);
  };
  arm();
  return {
    progress: upload ? arm : () => {},
    expired: () => expired,
    stop: () => timer && clearTimeout(timer),
  };
}

/**
 * Sends one request and reads the whole answer. Uploads go through XMLHttpRequest where there is one,
 * for its upload progress; elsewhere fetch, whose answer chunks count as progress.
 */
async function transfer(
  url: string,
  init: { method: string; headers: Headers; body?: string | FormData; signal: AbortSignal },
  upload: boolean,
  progress: () => void,
): Promise<Answer> {
  if (upload && typeof XMLHttpRequest === 'function') return xhrTransfer(url, init, progress);
  const response = await fetch(url, init);
  // `fetch` reports nothing while the body is being sent, so on this path the first renewal comes
  // with the response headers.
  progress();
  const streams = typeof TextDecoder === 'function' && typeof response.body?.getReader === 'function';
  if (!upload || !streams || !response.body) {
    // The body is read in here rather than by the caller, so that an abort halfway through it also
    // rejects into the `catch` around `transfer`.
    return { ok: response.ok, text: await response.text() };
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    // `stream: true` holds back a character cut by a chunk boundary, say after two of the three
    // UTF-8 bytes of '网'; the closing `decode()` flushes what is left.
    text += decoder.decode(value, { stream: true });
  }
  return { ok: response.ok, text: text + decoder.decode() };
}

function xhrTransfer(
  url: string,
  init: { method: string; headers: Headers; body?: string | FormData; signal: AbortSignal },
  progress: () => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    if (xhr.upload) xhr.upload.onprogress = progress;
    xhr.onprogress = progress;
    // `onload` fires for error statuses as well, so success has to be worked out from the status.
    xhr.onload = () => resolve({ ok: xhr.status >= 200 && xhr.status < 300, text: String(xhr.responseText) });
    xhr.onerror = () => reject(new Error('network'));
    xhr.onabort = () => reject(new Error('aborted'));
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (init.signal.aborted) return reject(new Error('aborted'));
    init.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body ?? null);
  });
}

function withQuery(url: string, params: Params): string {
  const query = formBody(params);
  if (!query) return url;
  // `a?x=1` with the query `y=2` becomes `a?x=1&y=2`.
  return url + (url.includes('?') ? '&' : '?') + query;
}
