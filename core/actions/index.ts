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

import type { MetaOf, ParamsOf, TypedRequest } from '../api/endpoints';
import type { MetaKeys } from '../api/rowTypes';

export * from './vocabulary';
export type { AnswerOf, ParamsOf, MetaOf, TypedRequest } from '../api/endpoints';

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

type Empty = Record<never, never>;

/** A request's payload: the row's parameters plus the meta-keys (a list payload stays a list). */
export type PayloadOf<T extends TypedRequest> =
  ParamsOf<T> extends readonly unknown[] ? ParamsOf<T> : ParamsOf<T> & MetaKeys;

/** A creator whose endpoint row types its parameters (and its `meta`, for the creators that carry one). */
export type RequestCreator<T extends TypedRequest, WithMeta extends boolean> = WithMeta extends true
  ? Empty extends MetaOf<T>
    ? (payload?: PayloadOf<T>, meta?: MetaOf<T>) => MetaAction<T, PayloadOf<T>, MetaOf<T>>
    : (payload: PayloadOf<T>, meta: MetaOf<T>) => MetaAction<T, PayloadOf<T>, MetaOf<T>>
  : Empty extends ParamsOf<T>
    ? (payload?: PayloadOf<T>) => PlainAction<T, PayloadOf<T>>
    : ParamsOf<T> extends readonly unknown[]
      ? (payload?: PayloadOf<T>) => PlainAction<T, PayloadOf<T>>
      : (payload: PayloadOf<T>) => PlainAction<T, PayloadOf<T>>;

type CreatorOf<K extends CreatorName> = CreatorTable[K]['type'] extends TypedRequest
  ? RequestCreator<CreatorTable[K]['type'], CreatorTable[K] extends { meta: true } ? true : false>
  : CreatorTable[K] extends { meta: true }
    ? MetaCreator<CreatorTable[K]['type']>
    : PlainCreator<CreatorTable[K]['type']>;

/** Every creator; the request creators take the parameters their endpoint rows declare. */
export type Creators = { readonly [K in CreatorName]: CreatorOf<K> };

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
