import { done, types } from '../actions';
import { asRecord, isRecord, keyOf, setEntry, sliceReducer, type Rec } from './helpers';

export interface CommonState {
  privacyAgree?: boolean;
  /** The last update-check result. */
  version: Rec;
  /** The cloud-control switches per business key. */
  ctrl: Record<string, Rec>;
  /** The community configuration record. */
  config: Rec;
  [key: string]: unknown;
}

/**
 * A function, so that each business key starts with its own object.
 */
const allOn = () => ({
  contentDisplayEnable: true,
  fakeWriteEnable: true,
  inputBoxEnable: true,
  likeEnable: true,
  uploadImageEnable: true,
});

export const commonInitial: CommonState = {
  version: { isUpdate: false, isPassAppleReview: false },
  ctrl: { zorvivr_feed: allOn(), zorvivr_comment: allOn() },
  config: {},
};

const recordKeys = ['version', 'ctrl', 'config'] as const;

export const common = sliceReducer<CommonState>(commonInitial, {
  [types.CHECK_UPDATE]: (state, { payload }) => ({
    ...state,
    version: { ...asRecord(state.version), ...asRecord(payload) },
  }),
  [types.UPDATE_COMMON]: (state, { payload }) => {
    // For example, { ctrl: null, privacyAgree: true } stores the flag but leaves ctrl as it was.
    const next: CommonState = { ...state, ...asRecord(payload) };
    // The slice's own records stay records whatever a caller merges in.
    for (const key of recordKeys) if (!isRecord(next[key])) (next as Rec)[key] = state[key];
    return next;
  },
  [done(types.FETCH_CLOUD_CTRL_CONFIG)]: (state, { payload, meta }) => {
    const business = keyOf(asRecord(meta).business);
    // The answer replaces the whole switch record of that business; it is not laid over the
    // earlier one.
    return business
      ? { ...state, ctrl: setEntry(asRecord(state.ctrl) as CommonState['ctrl'], business, asRecord(payload)) }
      : state;
  },
  [done(types.FETCH_CONFIG)]: (state, { payload }) => ({ ...state, config: asRecord(payload) }),
});

/** The businesses whose cloud switches the app reads. */
export type CloudBusiness = 'zorvivr_feed' | 'zorvivr_comment';

export interface CloudSwitches {
  /** The input box (comment bar, composer button, review prompt). */
  input: boolean;
  like: boolean;
  /** The composer's image button. */
  uploadImage: boolean;
}

/**
 * A business's cloud switches as the screens read them: input and likes stay on unless switched
 * off, image upload is offered only once switched on.
 */
export function cloudSwitches(common: unknown, business: CloudBusiness): CloudSwitches {
  const entry = asRecord(asRecord(asRecord(common).ctrl)[business]);
  return {
    input: entry.inputBoxEnable !== false,
    like: entry.likeEnable !== false,
    uploadImage: entry.uploadImageEnable === true,
  };
}
