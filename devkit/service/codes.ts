/** Result codes the service answers with. */
export const Code = {
  OK: 'S0000',
  PASSPORT_OK: 'A00000',
  EMPTY: 'B1001',
  FAVORITE_EMPTY: 'B1050',
  PARAM: 'B1000',
  NOT_FOUND: 'B1004',
  TOKEN_EXPIRED: 'B1003',
  CREDENTIALS: 'B1005',
  SIGN: 'B1006',
  TIMESTAMP: 'B1007',
  MERCHANT: 'B1008',
  FORBIDDEN: 'B1009',
  CONFLICT: 'B1010',
  LOGIN_EXPIRED: 'S9005',
  PASSPORT_EXPIRED: 'S9006',
  PASSPORT_PARAM: 'A00001',
  OPT_KEY_INVALID: 'A00003',
  SERVER: 'S9999',
  NO_ROUTE: 'B1404',
} as const;

export interface Answer {
  code: string;
  msg?: string;
  data?: unknown;
}

/**
 * Only undefined drops the data key; null, 0 and an empty string are still sent as data.
 */
export const ok = (data?: unknown): Answer =>
  data === undefined ? { code: Code.OK } : { code: Code.OK, data };
/**
 * Differs from ok in the code alone, so an empty result can still carry a body, such as a page
 * whose list is [].
 */
export const empty = (data?: unknown): Answer =>
  data === undefined ? { code: Code.EMPTY } : { code: Code.EMPTY, data };
export const fail = (code: string, msg: string): Answer => ({ code, msg });

/** A failure raised inside a handler; the route wrapper turns it into an answer. */
export class ServiceError extends Error {
  /**
   * The code is kept as a readonly property, while the text goes to Error and is read back as
   * message.
   */
  constructor(
    readonly code: string,
    msg: string,
  ) {
    super(msg);
  }
}

/**
 * Returns the error without throwing it; a handler has to throw the result itself.
 */
export const bad = (msg = '参数错误'): ServiceError => new ServiceError(Code.PARAM, msg);
export const notFound = (msg = '内容不存在'): ServiceError => new ServiceError(Code.NOT_FOUND, msg);
export const forbidden = (msg = '无权操作'): ServiceError => new ServiceError(Code.FORBIDDEN, msg);
