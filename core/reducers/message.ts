/*
 * Stores message pages by message type together with the unread counts. Each answer about unread
 * counts replaces the whole count record; the read-all answer also clears the flag of stored
 * messages for types whose count is 0 or below.
 */
import { done, types } from '../actions';
import {
  asList,
  asNumber,
  asRecord,
  isRecord,
  keyOf,
  mergePage,
  sliceReducer,
  type PageRecord,
  type Rec,
} from './helpers';

/** Page records of messages by message type, and the unread counts keyed by message type (`state`). */
export interface MessageState {
  state?: Record<string, unknown>;
  [messageType: string]: PageRecord | Rec | undefined;
}

export const messageInitial: MessageState = {};

const setUnread = (slice: MessageState, payload: unknown): MessageState => ({
  ...slice,
  state: asRecord(payload),
});

export const message = sliceReducer<MessageState>(messageInitial, {
  [done(types.FETCH_USER_MESSAGES)]: (slice, { payload, meta }) => {
    const type = keyOf(asRecord(meta).type);
    return type === undefined
      ? slice
      : { ...slice, [type]: mergePage(slice[type], payload, 'list', 'message') };
  },
  [done(types.FETCH_USER_MESSAGE_STATE)]: (slice, { payload }) => setUnread(slice, payload),
  [done(types.READ_USER_MESSAGES)]: (slice, { payload }) => setUnread(slice, payload),
  [done(types.READ_ALL_USER_MESSAGES)]: (slice, { payload }) => {
    // A fresh copy, so the assignments below leave the previous slice untouched.
    const next = setUnread(slice, payload);
    // Every type whose unread count is not above 0 has its stored messages marked read.
    for (const [type, count] of Object.entries(asRecord(payload))) {
      const n = asNumber(count, NaN);
      const page = next[type];
      // A count that is not numeric becomes NaN and leaves its page alone; 'state' is skipped
      // because that key holds the counts. With { 1: 0, 2: 3 }, page 1 is marked read and page 2
      // is not.
      if (Number.isNaN(n) || n > 0 || type === 'state' || !isRecord(page)) continue;
      next[type] = { ...page, list: asList(page.list).map((m) => (isRecord(m) ? { ...m, flag: 0 } : m)) };
    }
    return next;
  },
  [types.LOGOUT]: () => ({}),
});
