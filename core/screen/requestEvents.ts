import type { Store } from 'redux';
import { logger } from '../log';

const log = logger('screen');

export interface RequestEventRecord {
  type: string;
  request: string;
  data?: unknown;
  userInfo?: unknown;
}

export type RequestEventListener = (event: RequestEventRecord) => void;

export const isRequestEvent = (ui: unknown): ui is RequestEventRecord => {
  const t = (ui as RequestEventRecord | null)?.type;
  return t === 'REQUEST_STARTED' || t === 'REQUEST_FINISHED' || t === 'REQUEST_FAILED';
};

/**
 * Captures each request event as it is dispatched (so none is lost when renders are batched) and hands
 * it to every registered screen, in order.
 */
export class RequestEventHub {
  private readonly listeners = new Set<RequestEventListener>();
  private last: unknown;

  constructor(store: Store) {
    this.last = (store.getState() as { ui?: unknown }).ui;
    store.subscribe(() => {
      const ui = (store.getState() as { ui?: unknown }).ui;
      if (ui === this.last) return;
      this.last = ui;
      if (isRequestEvent(ui)) for (const l of [...this.listeners]) l(ui);
    });
  }

  subscribe(listener: RequestEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const hubs = new WeakMap<Store, RequestEventHub>();

export function hubFor(store: Store): RequestEventHub {
  let hub = hubs.get(store);
  if (!hub) {
    hub = new RequestEventHub(store);
    hubs.set(store, hub);
  }
  return hub;
}

/**
 * A screen's queue of events: filled at dispatch time, emptied after the rendering that follows, so the
 * handlers see the state that already holds the event's result.
 */
export class EventQueue {
  private queue: RequestEventRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deliver: (event: RequestEventRecord) => void) {}

  push(event: RequestEventRecord): void {
    this.queue.push(event);
    // Delivered after the next rendering; a screen that does not re-render still gets it.
    this.timer ??= setTimeout(() => this.flush(), 0);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    while (this.queue.length) {
      const event = this.queue.shift()!;
      try {
        this.deliver(event);
      } catch (e) {
        log.warn(`handler for ${event.request} failed`, e);
      }
    }
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
  }
}

export interface RequestHandlers {
  requestStarted(type: string, data?: unknown, userInfo?: unknown): void;
  requestFinished(type: string, data?: unknown, userInfo?: unknown): void;
  requestFailed(type: string, data?: unknown, userInfo?: unknown): void;
}

/** Calls the handler that matches the event's type; `REQUEST_STARTED` carries no `userInfo`. */
export function deliverEvent(target: RequestHandlers, e: RequestEventRecord): void {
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
