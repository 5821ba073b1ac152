import { OwnRequests } from './ownRequests';
import { deliverEvent, EventQueue, type RequestEventHub, type RequestHandlers } from './requestEvents';
import { logger } from '../log';

const log = logger('screen');

/**
 * What every screen and screen piece owns beside its view: its request events (queued at dispatch,
 * delivered after the following render), its own requests, and the removers and timers that end with it.
 */
export class ScreenEvents {
  readonly own = new OwnRequests();
  private readonly queue: EventQueue;
  private removers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private live = false;

  constructor(target: RequestHandlers) {
    this.queue = new EventQueue((e) => {
      if (e.type !== 'REQUEST_STARTED') this.own.settle(e.request, e.userInfo);
      deliverEvent(target, e);
    });
  }

  get mounted(): boolean {
    return this.live;
  }

  /** Starts delivery from the store's hub. */
  attach(hub: RequestEventHub | null): void {
    this.live = true;
    if (hub) this.addRemover(hub.subscribe((e) => this.queue.push(e)));
  }

  push: EventQueue['push'] = (e) => this.queue.push(e);
  flush = (): void => this.queue.flush();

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
    this.queue.dispose();
    this.own.dispose();
  }
}
