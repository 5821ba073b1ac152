// Which request events belong to a screen.
//
// Every mounted screen receives every request event, so a screen tags the requests it sends and acts
// on an answer only when the tag is its own. A request worker also drops an action of its type while
// an exchange of that type runs; a screen whose request was dropped that way (tab switch, new sort,
// quick reload) has its latest wish sent again once the running exchange ends, and the answers to its
// earlier wishes are stale.

import { askerClosed } from '../api/askers';

/** The `__userInfo` a screen puts on its own requests. */
export interface RequestTag {
  /** The screen instance that sent the request. */
  owner: number;
  /** Grows with every wish of that screen. */
  seq: number;
  /** The request's action type. */
  request: string;
  /** What the screen asked for (tab, page, id...), for its own use when the answer arrives. */
  wish?: Record<string, unknown>;
}

/** How an end event (finished or failed) relates to a screen. */
export type Ownership = 'latest' | 'stale' | 'other';

interface Wish {
  tag: RequestTag;
  send: (tag: RequestTag) => void;
  answered: boolean;
  resends: number;
}

let owners = 0;
const MAX_RESENDS = 5;

export const isRequestTag = (u: unknown): u is RequestTag =>
  !!u &&
  typeof u === 'object' &&
  typeof (u as RequestTag).owner === 'number' &&
  typeof (u as RequestTag).seq === 'number' &&
  typeof (u as RequestTag).request === 'string';

/** Text form of an id for comparing ids that arrive as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const sa = String(a);
  return sa !== '' && sa === String(b);
}

export class OwnRequests {
  readonly owner = ++owners;
  private seq = 0;
  private readonly wishes = new Map<string, Wish>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // The tags sent as wishes, as opposed to one-off tags (a like, a delete), which outlive the screen.
  private readonly wishSeqs = new Set<number>();
  private disposed = false;

  /**
   * Sends a request as this screen's latest wish of its type: `send` dispatches the action with the
   * given tag as `__userInfo`. An earlier wish of the same type becomes stale.
   */
  request(request: string, send: (tag: RequestTag) => void, wish?: Record<string, unknown>): RequestTag {
    const tag: RequestTag = { owner: this.owner, seq: ++this.seq, request, ...(wish ? { wish } : {}) };
    this.wishes.set(request, { tag, send, answered: false, resends: 0 });
    this.wishSeqs.add(tag.seq);
    if (!this.disposed) send(tag);
    return tag;
  }

  /** A tag for a one-off request that no later wish replaces (a like, a delete). */
  tag(request: string, wish?: Record<string, unknown>): RequestTag {
    return { owner: this.owner, seq: ++this.seq, request, ...(wish ? { wish } : {}) };
  }

  /** True when the tag was put on a request by this screen. */
  isMine(userInfo: unknown): userInfo is RequestTag {
    return isRequestTag(userInfo) && userInfo.owner === this.owner;
  }

  /**
   * True when an event is about the record `id`: this screen asked for it (its tag's wish names it under
   * `key`), or else the answer names it under `dataKey`, e.g. the same record changed on a screen above.
   */
  isAbout(userInfo: unknown, data: unknown, key: string, id: unknown, dataKey = key): boolean {
    if (this.isMine(userInfo) && userInfo.wish && key in userInfo.wish) return sameId(userInfo.wish[key], id);
    const record = data as Record<string, unknown> | null | undefined;
    return !!record && typeof record === 'object' && sameId(record[dataKey], id);
  }

  /** What an end event of `request` is to this screen, without side effects. */
  ownership(request: string, userInfo: unknown): Ownership {
    if (!this.isMine(userInfo)) return 'other';
    const wish = this.wishes.get(request);
    if (!wish) return 'latest'; // a one-off tag
    return wish.tag.seq === userInfo.seq ? 'latest' : 'stale';
  }

  /** True for the answer to the latest wish of its type (or to a one-off request of this screen). */
  isLatest(request: string, userInfo: unknown): boolean {
    return this.ownership(request, userInfo) === 'latest';
  }

  /** The latest wish of a type that has not been answered yet. */
  pending(request: string): RequestTag | undefined {
    const wish = this.wishes.get(request);
    return wish && !wish.answered ? wish.tag : undefined;
  }

  /**
   * Called by the screen base for every end event before the screen's handlers: an exchange of a type
   * with an unanswered wish ended without being that wish, so the wish was dropped by the busy worker
   * and is sent again once the worker is free.
   */
  settle(request: string, userInfo: unknown): void {
    const wish = this.wishes.get(request);
    if (!wish || wish.answered || this.disposed) return;
    if (this.isMine(userInfo) && userInfo.seq === wish.tag.seq) {
      wish.answered = true;
      return;
    }
    if (wish.resends >= MAX_RESENDS) return;
    wish.resends++;
    // The worker is back at its take once the current dispatch has run.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed && this.wishes.get(request) === wish && !wish.answered) wish.send(wish.tag);
    }, 0);
    this.timers.add(timer);
  }

  /** Forgets every wish; nothing is sent any more, and the reads still running for it end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    askerClosed(this.owner, (seq) => this.wishSeqs.has(seq));
    this.wishSeqs.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.wishes.clear();
  }
}
