// The one-time login key (opt key) that hands the phone's account to a headset.
import { settings } from '../../core/config/settings';
import { PassportClient, ResultCode, type ResultRecord } from '../../core/config/configs';
import { formBody } from '../../core/api/encoding';
import { HttpClient } from '../../core/api/httpClient';
import { ZVUtil } from '../../native/ZVUtil';

export const OPT_KEY_PATH = 'apis/user/generate_opt.action';

export interface OptKeyDeps {
  /** Defaults to a client on the passport base URL. */
  post?: (path: string, body: string) => Promise<ResultRecord>;
  deviceId?: () => Promise<string>;
}

const transportFailures: readonly unknown[] = [ResultCode.NetworkFailure, ResultCode.Cancelled];

/**
 * Asks the passport service for a fresh opt key for the signed-in user (`cookie`: the user's passport cookie).
 * Rejects on a transport failure and when the answer holds no key: the callers then send nothing.
 */
export async function fetchPassportOptKey(cookie: string, deps: OptKeyDeps = {}): Promise<string> {
  const deviceId = await (deps.deviceId ?? ZVUtil.getDeviceId)();
  const body = formBody({
    agenttype: PassportClient.agenttype,
    authcookie: cookie ?? '',
    ptid: PassportClient.ptid,
    zvid: deviceId ?? '',
  });
  const post =
    deps.post ?? ((path: string, text: string) => new HttpClient(settings.passportBaseURL).post(path, text));
  const answer = await post(OPT_KEY_PATH, body);
  if (transportFailures.includes(answer?.code)) throw new Error(answer.msg || '获取登录密钥失败');
  const data = answer?.data as { opt_key?: unknown } | undefined;
  const key = data && typeof data === 'object' ? data.opt_key : undefined;
  if (typeof key !== 'string' || !key) throw new Error(answer?.msg || answer?.message || '获取登录密钥失败');
  return key;
}
