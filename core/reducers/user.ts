import { done, types } from '../actions';
import { IsStaff } from '../constants';
import { asRecord, sliceReducer, type Rec } from './helpers';
import { checkKinds } from './kinds';

/** App access token, device id, user agent, the signed-in user record, invite code, staff flag, phone. */
export interface UserState {
  accessToken?: string;
  expireIn?: unknown;
  deviceId?: string;
  userAgent?: string;
  userId?: number | string;
  cookie?: string;
  inviteCode?: string;
  isStaff?: boolean;
  phone?: string;
  [key: string]: unknown;
}

export const userInitial: UserState = {};

/** What a sign-out keeps when it names nothing: the app's access token and the device identity. */
export const DEFAULT_KEPT_USER_KEYS = ['accessToken', 'expireIn', 'userAgent', 'deviceId'];

const userRecord = (state: UserState, payload: unknown): UserState => {
  const record = checkKinds(payload, 'user', state);
  return { ...state, ...record, isStaff: IsStaff(record.userId) };
};

/** The token answer comes as `data`, or, in its second form, as the whole record with the token on top. */
function tokenOf(payload: unknown): Rec {
  const record = asRecord(payload);
  return 'token' in record ? record : asRecord(record.data);
}

export const user = sliceReducer<UserState>(userInitial, {
  [types.UPDATE_USER_INFO]: (state, { payload }) => ({ ...state, ...checkKinds(payload, 'user', state) }),
  [done(types.SYNC_USER_INFO)]: (state, { payload }) => userRecord(state, payload),
  [done(types.FETCH_USER_INFO)]: (state, { payload }) => userRecord(state, payload),
  [done(types.FETCH_USER_RECO_CODE)]: (state, { payload }) => ({
    ...state,
    inviteCode: typeof payload === 'string' || typeof payload === 'number' ? String(payload) : '',
  }),
  [types.FETCH_ACCESS_TOKEN]: (state, { payload }) => {
    const { deviceId } = asRecord(payload);
    return typeof deviceId === 'string' ? { ...state, deviceId } : state;
  },
  [done(types.FETCH_ACCESS_TOKEN)]: (state, { payload }) => {
    const { token, expIn } = tokenOf(payload);
    return typeof token === 'string' && token !== ''
      ? { ...state, accessToken: token, expireIn: expIn }
      : state;
  },
  [types.LOGOUT]: (state, { payload }) => {
    const keep = Array.isArray(payload)
      ? payload.filter((k): k is string => typeof k === 'string')
      : DEFAULT_KEPT_USER_KEYS;
    const next: UserState = {};
    for (const key of keep) if (Object.prototype.hasOwnProperty.call(state, key)) next[key] = state[key];
    return next;
  },
});
