import type { Answer } from './codes';
import type { RawParams } from './canonical';
import type { Ctx, UserRow } from './context';
import type { ParamRules, Parsed } from './params';

export interface StoredFile {
  field: string;
  name: string;
  url: string;
  mime: string;
  size: number;
}

export interface Call {
  /** Typed parameters, path parameters included. */
  p: Parsed;
  /** Parameters as received (query or body), without path parameters. */
  raw: RawParams;
  user?: UserRow;
  deviceId: string;
  files: StoredFile[];
}

export interface Endpoint {
  method: 'get' | 'post' | 'put' | 'delete' | 'file';
  base: 'api' | 'community';
  /** Relative to the base, with ":name" path parameters. */
  path: string;
  /** Signed unless false; `except` names parameters left out of the signed text. */
  sign?: false | { except: string[] };
  /** none: no token (the token request itself); optional: sign-in read when valid; user: sign-in required. */
  auth?: 'none' | 'optional' | 'user';
  /** Parameter that must name the signed-in user. */
  uid?: string;
  params?: ParamRules;
  handle(call: Call, ctx: Ctx): Answer;
}

export const userId = (call: Call): number => {
  if (!call.user) throw new Error('sign-in required');
  return call.user.id;
};
