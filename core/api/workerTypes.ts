/** One row of the endpoint table: which worker serves an action type and how it reaches its service. */
export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'file';

/**
 * `request`: signed app API exchange; `commonRequest`: passport, collection service and JSON documents;
 * `echo`: no remote exchange, answers `<TYPE>_DONE` with the same payload and a `REQUEST_FINISHED` event.
 */
export type WorkerKind = 'request' | 'commonRequest' | 'echo';

export interface WorkerDef {
  type: string;
  kind?: WorkerKind; // default 'request'
  method?: HttpMethod; // default 'post'
  /** Relative to the base URL, or absolute; `{name}` placeholders; "json" = `meta.path` for commonRequest. */
  path?: string;
  /** Send to the community base URL instead of the API base URL. */
  proxy?: boolean;
  /** Parameters and meta-keys laid over every action's payload. */
  defaults?: Record<string, unknown>;
  /** The answer may instead carry its OK code in `errCode`, with the record itself as the result. */
  okInErrCode?: boolean;
  /** The answer belongs to the signed-in user: its result names that user in its `meta`. */
  userBound?: boolean;
}

export interface WorkerGroup {
  name: string;
  workers: WorkerDef[];
}
