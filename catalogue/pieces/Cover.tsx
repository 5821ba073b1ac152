import { Component } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Picture } from '../../ui/Picture';

export interface CoverProps {
  /** The address to show first (a sized variant). */
  uri?: string;
  /** Shown when `uri` fails to load; retried up to `retries` times, `retryMs` apart. */
  fallback?: string;
  retries?: number;
  retryMs?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** A picture of the first screen: fetched first and at once, never left for later. */
  first?: boolean;
}

interface CoverState {
  useFallback: boolean;
  attempt: number;
}

/** A remote picture that falls back to another address and retries it. */
export class Cover extends Component<CoverProps, CoverState> {
  override state: CoverState = { useFallback: false, attempt: 0 };
  private timer?: ReturnType<typeof setTimeout>;

  override componentDidUpdate(prev: CoverProps): void {
    if (prev.uri !== this.props.uri || prev.fallback !== this.props.fallback) {
      clearTimeout(this.timer);
      this.setState({ useFallback: false, attempt: 0 });
    }
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  private onError = () => {
    const { fallback, retries = 2, retryMs = 500 } = this.props;
    if (!fallback) return;
    if (!this.state.useFallback) {
      this.setState({ useFallback: true, attempt: 0 });
      return;
    }
    if (this.state.attempt >= retries) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.setState((s) => ({ attempt: s.attempt + 1 })), retryMs);
  };

  override render() {
    const { uri, fallback, style, testID, first } = this.props;
    const shown = this.state.useFallback ? fallback : uri;
    return (
      <Picture
        key={`${this.state.useFallback ? 'f' : 'u'}${this.state.attempt}`}
        uri={shown}
        style={style}
        onError={this.onError}
        testID={testID}
        first={first}
      />
    );
  }
}
