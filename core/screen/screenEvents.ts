import type { RequestEvent } from '../actions/vocabulary';
import { logger } from '../log';
import { OwnRequests } from './ownRequests';
import { deliverEvent, type RequestEventHub, type RequestHandlers } from './requestEvents';

const log = logger('screen');

/**
 * What every screen and screen piece owns beside its view: its request events (delivered by the
 * store's hub after the rendering that follows them), its own requests, and the removers and timers
 * that end with it.
 */
export class ScreenEvents {
  readonly own = new OwnRequests();
  private hub: RequestEventHub | null = null;
  private removers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private live = false;

  constructor(private readonly target: RequestHandlers) {}

  get mounted(): boolean {
    return this.live;
  }

  /** Starts delivery from the store's hub; `current` is the event a screen piece arrives with. */
  attach(hub: RequestEventHub | null, current?: RequestEvent): void {
    this.live = true;
    this.hub = hub;
    if (hub) this.addRemover(hub.add(this, current));
  }

  receive(e: RequestEvent): void {
    if (e.type !== 'REQUEST_STARTED') this.own.settle(e.request, e.userInfo);
    deliverEvent(this.target, e);
  }

  /** After the screen's commit: the hub delivers when the commit shows the latest state. */
  committed(state: unknown): void {
    this.hub?.committed(state);
  }

  /** Runs `remove` when the screen closes (listeners, subscriptions). */
  addRemover(remove: () => void): void {
    this.removers.push(remove);
  }

  /** A timer that is cancelled when the screen closes; returns its canceller. */
  later(run: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Ends everything the screen registered. */
  detach(): void {
    this.live = false;
    this.hub = null;
    const removers = this.removers;
    this.removers = [];
    for (const remove of removers) {
      try {
        remove();
      } catch (e) {
        log.warn('remover failed', e);
      }
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.own.dispose();
  }
}
