import { Component, type ReactNode } from 'react';
import type { Toast } from '../../ui/Toast';
import { ApiResult, type ResultRecord } from '../config/configs';
import { RequestEventContext } from './context';
import type { OwnRequests } from './ownRequests';
import { isRequestEvent } from '../actions/vocabulary';
import { shallowEqual, type RequestEventHub } from './requestEvents';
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
  static override contextType = RequestEventContext;

  toast: Toast | null = null;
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

  requestFinished(_type: string, _data?: unknown, _userInfo?: unknown): void {
    this.setState({ loading: false });
  }

  requestFailed(_type: string, data?: unknown, _userInfo?: unknown): void {
    this.setState({ loading: false });
    const text = ApiResult.fail.format(data as ResultRecord);
    if (this.toast && text) this.toast.show({ text });
  }

  override componentDidMount(): void {
    // The event the component arrives with counts too.
    const ui = this.props.rootProps?.state?.ui;
    if (isRequestEvent(ui)) this.events.push(ui);
    this.events.attach(this.context as RequestEventHub | null);
  }

  override componentDidUpdate(): void {
    this.events.flush();
  }

  override componentWillUnmount(): void {
    this.events.detach();
  }
}

export class BasePureComponent<
  P extends RootProps = RootProps,
  S extends BaseComponentState = BaseComponentState,
> extends BaseComponent<P, S> {
  override shouldComponentUpdate(nextProps: Readonly<P>, nextState: Readonly<S>): boolean {
    return !shallowEqual(this.props, nextProps) || !shallowEqual(this.state, nextState);
  }
}
