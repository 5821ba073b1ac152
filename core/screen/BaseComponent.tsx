import { Component, type ReactNode } from 'react';
import type { Toast } from '../../ui/Toast';
import { ApiResult, type ResultRecord } from '../config/configs';
import { RequestEventContext } from './context';
import {
  deliverEvent,
  EventQueue,
  isRequestEvent,
  shallowEqual,
  type RequestEventHub,
} from './requestEvents';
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
  private readonly events = new EventQueue((e) => deliverEvent(this, e));
  private unsubscribe?: () => void;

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
    const hub = this.context as RequestEventHub | null;
    if (hub) this.unsubscribe = hub.subscribe((e) => this.events.push(e));
  }

  override componentDidUpdate(): void {
    this.events.flush();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.events.dispose();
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
