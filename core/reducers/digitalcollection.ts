import { done, types } from '../actions';
import { asRecord, keyOf, mergePage, setEntry, sliceReducer, type PageRecord, type Rec } from './helpers';

export interface DigitalCollectionState {
  /** The collection page record. */
  digitals: Partial<PageRecord> & { list: unknown[] };
  /** Each token's descriptive document, by token id. */
  tokens: Record<string, Rec>;
  /** Each token's details, by token id. */
  digital: Record<string, Rec>;
}

export const digitalCollectionInitial: DigitalCollectionState = {
  digitals: { list: [] },
  tokens: {},
  digital: {},
};

const byToken =
  (key: 'tokens' | 'digital') =>
  (state: DigitalCollectionState, { payload, meta }: { payload?: unknown; meta?: unknown }) => {
    // An answer whose meta has no usable token id is dropped, because it could not be filed.
    const tokenId = keyOf(asRecord(meta).token_id);
    return tokenId === undefined
      ? state
      : {
          ...state,
          [key]: setEntry(asRecord(state[key]) as Record<string, Rec>, tokenId, asRecord(payload)),
        };
  };

export const digitalcollection = sliceReducer<DigitalCollectionState>(digitalCollectionInitial, {
  [done(types.FETCH_DIGITAL_COLLECTIONS)]: (state, { payload }) => ({
    ...state,
    digitals: mergePage(state.digitals, payload, 'assets'),
  }),
  [done(types.FETCH_DIGITAL_JSON_DATA)]: byToken('tokens'),
  [done(types.FETCH_DIGITAL_COLLECTION_DETAIL)]: byToken('digital'),
  // The list and the details (which name the owner) are the user's; the documents describe the tokens.
  [types.LOGOUT]: (state) => ({ ...state, digitals: { ...asRecord(state.digitals), list: [] }, digital: {} }),
});
