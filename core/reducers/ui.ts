/*
 * Holds the latest request event: each start, finish or failure replaces the previous record
 * whole, and the `done` action of a sign-out empties it.
 */
import { done, types, type RequestEvent, type RequestEventType } from '../actions';
import { asRecord, sliceReducer, type SliceAction } from './helpers';

/** The latest request event, with `loading` and the time it arrived; empty between events. */
export type UiState = Partial<RequestEvent> & {
  loading?: boolean;
  timestamp?: number;
};

export const uiInitial: UiState = {};

const event =
  (loading: boolean) =>
  (_state: UiState, action: SliceAction): UiState => {
    const record = asRecord(action.payload);
    // Built without spreading the old state, so `data` or `userInfo` of the previous event can't
    // appear under this one.
    const next: UiState = {
      type: action.type as RequestEventType,
      request: typeof record.request === 'string' ? record.request : undefined,
      loading,
      timestamp: Date.now(),
    };
    if (record.data !== undefined) next.data = record.data;
    if (record.userInfo !== undefined) next.userInfo = record.userInfo;
    return next;
  };

export const ui = sliceReducer<UiState>(uiInitial, {
  [types.REQUEST_STARTED]: event(true),
  [types.REQUEST_FINISHED]: event(false),
  [types.REQUEST_FAILED]: event(false),
  [done(types.LOGOUT)]: () => ({}),
});
