/*
 * Gives the pieces inside a screen their request handlers, timers and clean-up, by way of one
 * ScreenEvents object per instance. Mounting attaches it to the hub of the store found in context,
 * each update passes it the current state, and unmounting detaches it. A subclass that overrides
 * one of these lifecycle methods must call super, or that step is lost. Subclasses draw through
 * view().
 */
import { Component, type ReactNode } from 'react';
import { ApiResult, type ResultRecord } from '../config/configs';
import type { OwnRequests } from './ownRequests';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import { isRequestEvent } from '../actions/vocabulary';
import type { ToastHandle } from './lazyToast';
import { hubFor, shallowEqual } from './requestEvents';
import { ScreenEvents } from './screenEvents';
import type { RootProps } from './types';

export interface BaseComponentState {
  loading?: boolean;
}

/** Base of the pieces inside a screen; they get the screen's bound inputs as `rootProps`. */
export class BaseComponent<
  P extends RootProps = RootProps,
  S extends BaseComponentState = BaseComponentState,
> extends Component<P, S> {
  static override contextType = ReactReduxContext;

  toast: ToastHandle | null = null;
  private readonly events = new ScreenEvents(this);

  /** This piece's requests (see OwnRequests). */
  get own(): OwnRequests {
    return this.events.own;
  }

  get mounted(): boolean {
    return this.events.mounted;
  }

  addRemover(remove: () => void): void {
    this.events.addRemover(remove);
  }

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

  /**
   * An override that doesn't call super has to clear `loading` itself.
   */
  requestFinished(_type: string, _data?: unknown, _userInfo?: unknown): void {
    this.clearLoading();
  }

  requestFailed(_type: string, data?: unknown, _userInfo?: unknown): void {
    this.clearLoading();
    const text = ApiResult.fail.format(data as ResultRecord);
    // `toast` is null until a subclass sets one, and until then a failure shows no text.
    if (this.toast && text) this.toast.show({ text });
  }

  private clearLoading(): void {
    // Returning null from the updater skips a needless render. The state may be null, as this
    // class sets no initial one.
    this.setState((s) => (s?.loading ? { loading: false } : null));
  }

  override componentDidMount(): void {
    // The event the component arrives with counts too.
    const ui = this.props.rootProps?.state?.ui;
    const store = (this.context as ReactReduxContextValue | null)?.store;
    // Without a provider there is no store, and null is passed in place of a hub.
    this.events.attach(store ? hubFor(store) : null, isRequestEvent(ui) ? ui : undefined);
  }

  override componentDidUpdate(): void {
    this.events.committed(this.props.rootProps?.state);
  }

  override componentWillUnmount(): void {
    this.events.detach();
  }
}

export class BasePureComponent<
  P extends RootProps = RootProps,
  S extends BaseComponentState = BaseComponentState,
> extends BaseComponent<P, S> {
  /**
   * An object changed in place keeps its reference and so causes no redraw; pass a new one.
   */
  override shouldComponentUpdate(nextProps: Readonly<P>, nextState: Readonly<S>): boolean {
    return !shallowEqual(this.props, nextProps) || !shallowEqual(this.state, nextState);
  }
}
