import type { Action, Reducer } from 'redux';

/** Search results are read from the request events; the slice holds nothing. */
export type SearchState = Record<string, never>;

export const searchInitial: SearchState = {};

export const search: Reducer<SearchState, Action, SearchState | undefined> = (state = searchInitial) => state;
