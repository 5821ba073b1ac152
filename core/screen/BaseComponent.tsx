import { isRequestEvent } from '../actions/vocabulary';
import { shallowEqual } from './requestEvents';
import { ScreenEventsComponent } from './ScreenEventsComponent';
import type { RootProps } from './types';

export interface BaseComponentState {
  loading?: boolean;
}

/** Base of the pieces inside a screen; they get the screen's bound inputs as `rootProps`. */
export class BaseComponent<
  P extends RootProps = RootProps,
  S extends BaseComponentState = BaseComponentState,
> extends ScreenEventsComponent<P, S> {
  protected clearFlags(): void {
    this.setState((s) => (s?.loading ? { loading: false } : null));
  }

  override componentDidMount(): void {
    // The event the component arrives with counts too.
    const ui = this.props.rootProps?.state?.ui;
    this.attachEvents(isRequestEvent(ui) ? ui : undefined);
  }

  override componentDidUpdate(): void {
    this.committed(this.props.rootProps?.state);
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
