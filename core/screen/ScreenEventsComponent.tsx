import { Component, type ReactNode } from 'react';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import type { RequestEvent } from '../actions/vocabulary';
import { ApiResult, type ResultRecord } from '../config/configs';
import type { ToastHandle } from './lazyToast';
import type { OwnRequests } from './ownRequests';
import { hubFor } from './requestEvents';
import { ScreenEvents } from './screenEvents';

/**
 * What screens and the pieces inside them share: their request events, their own requests, the
 * removers and timers that end with them, and the failure toast.
 */
export abstract class ScreenEventsComponent<P, S> extends Component<P, S> {
  // The store comes from the one provider at the root.
  static override contextType = ReactReduxContext;

  /** The toast a failed request shows its message on, when there is one. */
  toast: ToastHandle | null = null;

  private readonly events = new ScreenEvents(this);

  /** This component's requests: tag them, and tell its own answers from the others' (see OwnRequests). */
  get own(): OwnRequests {
    return this.events.own;
  }

  /** False once the component has closed (and before it opened). */
  get mounted(): boolean {
    return this.events.mounted;
  }

  /** Runs `remove` when the component closes: Bluetooth, app-state and other listeners. */
  addRemover(remove: () => void): void {
    this.events.addRemover(remove);
  }

  /** A timer cancelled when the component closes; returns its canceller. */
  later(run: () => void, ms: number): () => void {
    return this.events.later(run, ms);
  }

  view(): ReactNode {
    return null;
  }

  override render(): ReactNode {
    return this.view();
  }

  requestStarted(_type: string, _data?: unknown, _userInfo?: unknown): void {}

  requestFinished(_type: string, _data?: unknown, _userInfo?: unknown): void {
    this.clearFlags();
  }

  requestFailed(_type: string, data?: unknown, _userInfo?: unknown): void {
    this.clearFlags();
    const text = ApiResult.fail.format(data as ResultRecord);
    if (this.toast && text) this.toast.show({ text });
  }

  /** Clears the busy flags a request ending settles. */
  protected abstract clearFlags(): void;

  /** Starts the delivery of request events from the store; `current` is one the component arrives with. */
  protected attachEvents(current?: RequestEvent): void {
    const store = (this.context as ReactReduxContextValue | null)?.store;
    this.events.attach(store ? hubFor(store) : null, current);
  }

  /** After a commit: events wait for the rendering that shows `state`. */
  protected committed(state: unknown): void {
    this.events.committed(state);
  }

  override componentWillUnmount(): void {
    this.events.detach();
  }
}
