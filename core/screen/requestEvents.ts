import type { Store } from 'redux';
import { isRequestEvent, type RequestEvent } from '../actions/vocabulary';
import { logger } from '../log';

const log = logger('screen');

/** A mounted screen or screen piece as the hub sees it. */
export interface EventReceiver {
  receive(event: RequestEvent): void;
}

interface Entry {
  receiver: EventReceiver;
  /** Events captured up to this number happened before the receiver was added. */
  since: number;
  /** Events for this receiver alone (the one a screen piece arrives with). */
  own: RequestEvent[];
}

interface Captured {
  seq: number;
  event: RequestEvent;
}

/**
 * Captures each request event as it is dispatched (so none is lost when renders are batched) and
 * delivers the events to every mounted screen in one pass after the rendering that follows them: at the
 * first commit that shows the latest state, or else on one timer for the whole batch.
 */
export class RequestEventHub {
  private readonly entries = new Map<EventReceiver, Entry>();
  private queue: Captured[] = [];
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: unknown;
  private delivering = false;

  constructor(private readonly store: Store) {
    this.last = (store.getState() as { ui?: unknown }).ui;
    store.subscribe(() => {
      const ui = (store.getState() as { ui?: unknown }).ui;
      if (ui === this.last) return;
      this.last = ui;
      if (!isRequestEvent(ui)) return;
      this.queue.push({ seq: ++this.seq, event: ui });
      this.schedule();
    });
  }

  /** Adds a receiver for the events that follow; `current` is delivered to it alone in the next pass. */
  add(receiver: EventReceiver, current?: RequestEvent): () => void {
    const entry: Entry = { receiver, since: this.seq, own: current ? [current] : [] };
    this.entries.set(receiver, entry);
    if (current) this.schedule();
    return () => {
      if (this.entries.get(receiver) === entry) this.entries.delete(receiver);
    };
  }

  /** Called after a screen's commit: delivers at once when that commit shows the latest state. */
  committed(state: unknown): void {
    if (this.timer !== undefined && state === this.store.getState()) this.flush();
  }

  /** Delivers every waiting event to every receiver, in order. */
  flush(): void {
    // Events that handlers cause wait for the rendering that follows them, in a pass of their own.
    if (this.delivering) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.queue;
    this.queue = [];
    this.delivering = true;
    try {
      for (const entry of [...this.entries.values()]) {
        const own = entry.own;
        entry.own = [];
        for (const event of own) this.deliver(entry, event);
      }
      for (const { seq, event } of batch) {
        for (const entry of [...this.entries.values()]) if (entry.since < seq) this.deliver(entry, event);
      }
    } finally {
      this.delivering = false;
    }
  }

  private deliver(entry: Entry, event: RequestEvent): void {
    if (this.entries.get(entry.receiver) !== entry) return; // closed by an earlier handler
    try {
      entry.receiver.receive(event);
    } catch (e) {
      log.warn(`handler for ${event.request} failed`, e);
    }
  }

  private schedule(): void {
    // Delivered after the next rendering; screens that do not re-render still get it.
    this.timer ??= setTimeout(() => this.flush(), 0);
  }
}

const hubs = new WeakMap<Store, RequestEventHub>();

/** The one hub of a store. */
export function hubFor(store: Store): RequestEventHub {
  let hub = hubs.get(store);
  if (!hub) {
    hub = new RequestEventHub(store);
    hubs.set(store, hub);
  }
  return hub;
}

export interface RequestHandlers {
  requestStarted(type: string, data?: unknown, userInfo?: unknown): void;
  requestFinished(type: string, data?: unknown, userInfo?: unknown): void;
  requestFailed(type: string, data?: unknown, userInfo?: unknown): void;
}

/** Calls the handler that matches the event's type; `REQUEST_STARTED` carries no `userInfo`. */
export function deliverEvent(target: RequestHandlers, e: RequestEvent): void {
  if (e.type === 'REQUEST_STARTED') target.requestStarted(e.request, e.data);
  else if (e.type === 'REQUEST_FINISHED') target.requestFinished(e.request, e.data, e.userInfo);
  else if (e.type === 'REQUEST_FAILED') target.requestFailed(e.request, e.data, e.userInfo);
}

export function shallowEqual(a: object | null | undefined, b: object | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}
