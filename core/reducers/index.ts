import type { Reducer } from 'redux';

// Placeholder slice reducers: each slice keeps an empty record until its reducer is written.
const empty: Reducer<Record<string, unknown>> = (state = {}) => state;

export const reducers = {
  ui: empty,
  common: empty,
  sns: empty,
  user: empty,
  message: empty,
  search: empty,
  app: empty,
  video: empty,
  review: empty,
  device: empty,
  digitalcollection: empty,
};
