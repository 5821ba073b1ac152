/**
 * The creators that screens call through `connect`; the action type vocabulary lives in ./vocabulary.
 */
import {
  creatorTable,
  type CreatorName,
  type CreatorTable,
  type DoneType,
  type FailedType,
} from './vocabulary';

export * from './vocabulary';

// Type aliases rather than interfaces, so that the actions fit redux's `UnknownAction`.
export type PlainAction<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};
export type MetaAction<T extends string = string, P = unknown, M = unknown> = PlainAction<T, P> & {
  meta: M;
};

export type PlainCreator<T extends string> = <P = unknown>(
  payload?: P,
  ignored?: unknown,
) => PlainAction<T, P>;
export type MetaCreator<T extends string> = <P = unknown, M = Record<string, never>>(
  payload?: P,
  meta?: M,
) => MetaAction<T, P, M>;

export type Creators = {
  readonly [K in CreatorName]: CreatorTable[K] extends { meta: true }
    ? MetaCreator<CreatorTable[K]['type']>
    : PlainCreator<CreatorTable[K]['type']>;
};

function makeCreator(type: string, withMeta: boolean) {
  return (payload?: unknown, meta?: unknown) => {
    const action: { type: string; payload?: unknown; meta?: unknown } = { type };
    if (payload !== undefined) action.payload = payload;
    // A meta creator always carries `meta`, an empty record when no second argument was given.
    if (withMeta) action.meta = meta === undefined ? {} : meta;
    return action;
  };
}

/** The creator catalogue that `connect` binds to the store's dispatch. */
export const actions = Object.freeze(
  Object.fromEntries(
    Object.entries(creatorTable).map(([name, row]) => [
      name,
      makeCreator(row.type, 'meta' in row && row.meta),
    ]),
  ),
) as Creators;

/** Which creators carry `meta`, by creator name. */
export const metaCreators: readonly CreatorName[] = (Object.keys(creatorTable) as CreatorName[]).filter(
  (name) => 'meta' in creatorTable[name],
);

/** What a worker dispatches when its exchange succeeds. */
export type DoneAction<T extends string = string, P = unknown, M = unknown> = {
  type: DoneType<T>;
  payload: P;
  meta?: M;
};
/** What a worker dispatches when its exchange fails: `data` is the failed response's `data`. */
export type FailedAction<T extends string = string, M = unknown> = {
  type: FailedType<T>;
  data?: unknown;
  meta?: M;
};
