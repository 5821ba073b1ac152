import { settings } from './settings';

/** The fixed configuration record; URLs come from the deployment settings. */
export const configs = {
  app: {
    version: '1.0.754',
    name: 'ZorviVR',
  },
  agreement: {
    service: settings.agreementService,
    privacy: settings.agreementPrivacy,
  },
  network: {
    api: settings.apiBaseURL,
    proxy: `${settings.apiBaseURL}zorvi-sns2/`,
    status: {
      OK: ['S0000', 'A00000'],
      Empty: 'B1001',
      FavoriteEmpty: 'B1050',
      TokenExpired: ['B1003', '11005', 'S9005', 'S9006', 'S9007'],
    },
  },
} as const;

/** The parameters every passport and collection request carries. */
export const PassportClient = {
  agenttype: '182',
  ptid: '93674787562351222233',
} as const;

export const ResultCode = {
  NetworkFailure: 'S99999',
  Cancelled: 'S99998',
} as const;

export const Messages = {
  network: '网络连接失败，请稍后再试',
  unknown: '未知错误',
  tokenExpired: '登录已过期',
} as const;

/** A result record as the services and `HttpClient` give it. */
export interface ResultRecord {
  code?: string;
  msg?: string;
  message?: string;
  data?: unknown;
  errCode?: string;
  ret?: number | string;
  [key: string]: unknown;
}

export function isTokenExpired(code: unknown): boolean {
  return (
    typeof code === 'string' && (configs.network.status.TokenExpired as readonly string[]).includes(code)
  );
}

export function isOkCode(code: unknown): boolean {
  return typeof code === 'string' && (configs.network.status.OK as readonly string[]).includes(code);
}

const reasons: Record<string, string> = Object.fromEntries(
  configs.network.status.TokenExpired.map((code) => [code, Messages.tokenExpired]),
);

export const ApiResult = {
  fail: {
    reasons,
    /** The text a screen shows for a failed response; nothing when the response says nothing. */
    format(response: ResultRecord | null | undefined): string | undefined {
      if (!response) return undefined;
      const code = typeof response.code === 'string' ? response.code : undefined;
      if (code && reasons[code]) return reasons[code];
      if (typeof response.msg === 'string' && response.msg) return response.msg;
      if (typeof response.message === 'string' && response.message) return response.message;
      return undefined;
    },
  },
};
