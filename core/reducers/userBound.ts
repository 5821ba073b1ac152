import type { Action, Reducer } from 'redux';
import { asRecord, isRecord, sameId } from './helpers';

/** The `meta` key under which a worker names the user an answer was asked for. */
export const FOR_USER = 'forUser';

/**
 * Answers asked for a user (their `meta` names the user) are taken only while that user is signed in:
 * an answer that arrives after a sign-out, or after someone else signed in, changes nothing.
 */
export function forSignedInUser<S extends { user?: unknown }>(reducer: Reducer<S>): Reducer<S> {
  return (state, action) => {
    const meta = (action as Action & { meta?: unknown }).meta;
    if (state && isRecord(meta) && Object.prototype.hasOwnProperty.call(meta, FOR_USER)) {
      const user = asRecord(state.user);
      if (!user.accessToken || !sameId(meta[FOR_USER], user.userId)) return state;
    }
    return reducer(state, action);
  };
}
