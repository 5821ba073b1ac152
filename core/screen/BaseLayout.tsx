import { Component, type ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { Toast } from '../../ui/Toast';
import { ApiResult, type ResultRecord } from '../config/configs';
import { appEvents } from '../events/appEvents';
import { RequestEventContext } from './context';
import { deliverEvent, EventQueue, shallowEqual, type RequestEventHub } from './requestEvents';
import { isAuthorized, isSameUser } from './signedIn';
import type { BoundProps } from './types';

export interface BaseViewState {
  loading?: boolean;
  refreshing?: boolean;
  loadingMore?: boolean;
  scrollsToTop?: boolean;
}

const cleared = { loading: false, refreshing: false, loadingMore: false };

/** The base of every screen: request handlers, sign-in state and the navigation hooks. */
export class BaseLayout<
  P extends BoundProps = BoundProps,
  S extends BaseViewState = BaseViewState,
> extends Component<P, S> {
  static override contextType = RequestEventContext;

  override state = { loading: false, refreshing: false, loadingMore: false, scrollsToTop: false } as S;
  toast: Toast | null = null;

  private readonly events = new EventQueue((e) => deliverEvent(this, e));
  private unsubscribers: (() => void)[] = [];

  view(): ReactNode {
    return null;
  }

  override render(): ReactNode {
    return this.view();
  }

  get authorized(): boolean {
    return isAuthorized(this.props.state?.user);
  }

  isMe(userId: unknown): boolean {
    return isSameUser(this.props.state?.user, userId);
  }

  login(): void {
    appEvents.emit('LOGIN');
  }

  onGoBack = (): void => {
    if (!this.props.navigation) return;
    Keyboard.dismiss();
    this.props.navigation.goBack();
  };

  viewDidAppear(): void {
    this.setState({ scrollsToTop: true });
  }

  viewWillDisappear(): void {
    this.setState({ scrollsToTop: false });
  }

  requestStarted(_type: string, _data?: unknown, _userInfo?: unknown): void {}

  requestFinished(_type: string, _data?: unknown, _userInfo?: unknown): void {
    this.setState(cleared);
  }

  requestFailed(_type: string, data?: unknown, _userInfo?: unknown): void {
    this.setState(cleared);
    const text = ApiResult.fail.format(data as ResultRecord);
    if (this.toast && text) this.toast.show({ text });
  }

  override componentDidMount(): void {
    const hub = this.context as RequestEventHub | null;
    if (hub) this.unsubscribers.push(hub.subscribe((e) => this.events.push(e)));
    const nav = this.props.navigation;
    if (nav) {
      this.unsubscribers.push(nav.addListener('focus', () => this.viewDidAppear()));
      this.unsubscribers.push(nav.addListener('blur', () => this.viewWillDisappear()));
    }
  }

  override componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>): void {
    this.events.flush();
  }

  override componentWillUnmount(): void {
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
    this.events.dispose();
  }
}

/** Re-renders only when its inputs change, and draws its own toast after its view. */
export class BasePureLayout<
  P extends BoundProps = BoundProps,
  S extends BaseViewState = BaseViewState,
> extends BaseLayout<P, S> {
  override shouldComponentUpdate(nextProps: Readonly<P>, nextState: Readonly<S>): boolean {
    return !shallowEqual(this.props, nextProps) || !shallowEqual(this.state, nextState);
  }

  private setToast = (toast: Toast | null) => {
    this.toast = toast;
  };

  override render(): ReactNode {
    return (
      <>
        {this.view()}
        <Toast ref={this.setToast} />
      </>
    );
  }
}
