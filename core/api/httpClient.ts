import { Messages, ResultCode, type ResultRecord } from '../config/configs';
import { device } from '../platform/device';
import { cancelAllRequests, resetCancelAllRequests } from './cancel';
import { formBody, type Params } from './encoding';
import { toFormData, type MultipartPart } from './multipart';

export interface ClientOptions {
  baseURL?: string;
  /** Absent: tied to the cancel-all switch. null: not cancellable, and re-arms the switch. */
  cancelToken?: null;
}

export type Headers = Record<string, string>;

const isAbsolute = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

/** The headers every request carries. */
export function commonHeaders(): Headers {
  const version = device.appVersion();
  const os = device.osName().toUpperCase();
  return {
    Accept: 'application/json',
    clientAppVersion: version,
    appVersion: version.split('.').join('00'),
    ua: os,
  };
}

class NetworkError extends Error {}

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
      JSON.stringify(body),
      { 'Content-Type': 'application/json', ...headers },
      options,
    );
  }

  async file(url: string, parts: MultipartPart[], headers?: Headers, options?: ClientOptions) {
    let form: FormData;
    try {
      form = await toFormData(parts);
    } catch {
      return { code: ResultCode.NetworkFailure, msg: Messages.unknown };
    }
    return this.send('POST', url, form, headers, options);
  }

  private resolve(url: string, options: ClientOptions): string {
    if (isAbsolute(url)) return url;
    const base = options.baseURL ?? this.baseURL;
    return base + url;
  }

  /** Never throws: every outcome is a result record. */
  private async send(
    method: string,
    url: string,
    body: string | FormData | undefined,
    headers: Headers = {},
    requestOptions: ClientOptions = {},
  ): Promise<ResultRecord> {
    const options = { ...this.options, ...requestOptions };
    const controller = new AbortController();
    let untie = () => {};
    if ('cancelToken' in options && options.cancelToken === null) resetCancelAllRequests();
    else untie = cancelAllRequests.current.tie(controller);
    try {
      if (controller.signal.aborted) return { code: ResultCode.Cancelled };
      let response: Response;
      try {
        response = await fetch(this.resolve(url, options), {
          method,
          headers: { ...commonHeaders(), ...this.headers, ...headers },
          body,
          signal: controller.signal,
        });
      } catch (e) {
        if (controller.signal.aborted) return { code: ResultCode.Cancelled };
        throw new NetworkError(String(e));
      }
      let parsed: unknown;
      let readable = true;
      try {
        const text = await response.text();
        parsed = JSON.parse(text);
      } catch {
        if (controller.signal.aborted) return { code: ResultCode.Cancelled };
        readable = false;
      }
      const record = readable && parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
      if (response.ok && record) return parsed as ResultRecord;
      if (!response.ok && record && typeof (parsed as ResultRecord).code === 'string') {
        const coded = parsed as ResultRecord;
        return { code: coded.code, msg: typeof coded.msg === 'string' ? coded.msg : coded.message };
      }
      return { code: ResultCode.NetworkFailure, msg: Messages.unknown };
    } catch (e) {
      if (e instanceof NetworkError) return { code: ResultCode.NetworkFailure, msg: Messages.network };
      return { code: ResultCode.NetworkFailure, msg: Messages.unknown };
    } finally {
      untie();
    }
  }
}

function withQuery(url: string, params: Params): string {
  const query = formBody(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
