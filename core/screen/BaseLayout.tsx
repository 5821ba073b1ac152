import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { Toast } from '../../ui/Toast';
import { appEvents } from '../events/appEvents';
import { nextPage } from '../reducers/helpers';
import { ZAZuvevuzu } from '../../native/ZAZuvevuzu';
import { LazyToast, type ToastHandle } from './lazyToast';
import { shallowEqual } from './requestEvents';
import { ScreenEventsComponent } from './ScreenEventsComponent';
import { isAuthorized, isSameUser } from './signedIn';
import type { BoundProps } from './types';

export interface BaseViewState {
  loading?: boolean;
  refreshing?: boolean;
  loadingMore?: boolean;
  scrollsToTop?: boolean;
}

const cleared = { loading: false, refreshing: false, loadingMore: false };

/** The base's own view state, for subclasses to spread into theirs. */
export const baseViewState = { loading: false, refreshing: false, loadingMore: false, scrollsToTop: false };

/** The base of every screen: request handlers, sign-in state and the navigation hooks. */
export class BaseLayout<
  P extends BoundProps = BoundProps,
  S extends BaseViewState = BaseViewState,
> extends ScreenEventsComponent<P, S> {
  override state = { ...baseViewState } as S;

  get authorized(): boolean {
    return isAuthorized(this.props.state?.user);
  }

  isMe(userId: unknown): boolean {
    return isSameUser(this.props.state?.user, userId);
  }

  /** Posts the page-view pingback of a page, with the signed-in user's id ("0" when signed out). */
  postPageView(rpage: string): void {
    const pu = this.authorized ? String(this.props.state.user.userId) : '0';
    ZAZuvevuzu.postPageView(ZAZuvevuzu.makeParams({ t: '22', rpage, extra: { pu } }));
  }

  login(): void {
    appEvents.emit('LOGIN');
  }

  onGoBack = (): void => {
    if (!this.props.navigation) return;
    Keyboard.dismiss();
    this.props.navigation.goBack();
  };

  /** Asks the page after `current`, once: never past the last one, never while one is on its way. */
  loadNextPage(current: Parameters<typeof nextPage>[0], load: (page: number) => void): void {
    const next = nextPage(current);
    if (next === undefined || this.state.loadingMore) return;
    this.setState({ loadingMore: true });
    load(next);
  }

  viewDidAppear(): void {
    this.setState({ scrollsToTop: true });
  }

  viewWillDisappear(): void {
    this.setState({ scrollsToTop: false });
  }

  // Cleared only when one is set, so an event costs a screen no rendering of its own.
  protected clearFlags(): void {
    this.setState((s) => (s.loading || s.refreshing || s.loadingMore ? cleared : null));
  }

  override componentDidMount(): void {
    this.attachEvents();
    const nav = this.props.navigation;
    if (nav) {
      this.addRemover(nav.addListener('focus', () => this.viewDidAppear()));
      this.addRemover(nav.addListener('blur', () => this.viewWillDisappear()));
    }
  }

  override componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>): void {
    this.committed(this.props.state);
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

  private readonly lazyToast = new LazyToast(() => {
    if (this.mounted) this.forceUpdate();
  });
  override toast: ToastHandle | null = this.lazyToast;

  override render(): ReactNode {
    const view = this.view();
    if (!this.lazyToast.shown) return view;
    return (
      <>
        {view}
        <Toast ref={this.lazyToast.attach} />
      </>
    );
  }
}
