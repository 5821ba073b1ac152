// Route "Web": a web page by address or a short HTML text inside the app, under the app's header. Pages
// inside the cookie domain open signed in; the header shows the title the page reports.
import { StyleSheet, Text, View } from 'react-native';
import { setPassportCookies } from '../../core/passportCookies';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { isSafeHttpUrl } from '../../ui/html/safeUrl';
import { Spinner } from '../../ui/Spinner';
import { colors, fonts, styles as shared } from '../../ui/theme';
import { EmbeddedPage, type PageSource } from './EmbeddedPage';

export interface WebParams {
  uri?: string;
  html?: string;
  title?: string;
  setCookie?: boolean;
}

interface WebState extends BaseViewState {
  /** False until the sign-in cookies have settled, so the first load goes out signed in. */
  ready: boolean;
}

export const REFUSED_TEXT = '无法打开该页面';

/**
 * Route params are only cast to WebParams, so a value of another type can arrive at run time; it
 * becomes an empty text here.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export class Web extends BasePureLayout<BoundProps, WebState> {
  /**
   * Field initialisers run from top to bottom, and each of these reads the ones above it: params,
   * then source, then withCookies, then state. Keep that order.
   */
  private readonly params: WebParams = (this.props.route?.params ?? {}) as WebParams;
  private readonly source: PageSource | undefined = this.pageSource();
  /**
   * Waiting for cookies needs a literal true, a signed-in user and an accepted address. In every
   * other case ready starts true and the page loads at once.
   */
  private readonly withCookies =
    this.params.setCookie === true && this.authorized && this.source !== undefined && 'uri' in this.source;
  override state: WebState = { ...baseViewState, ready: !this.withCookies };

  /**
   * A uri that is present wins over html: if the check refuses it, the result is undefined and
   * view shows the refusal text without trying html.
   */
  private pageSource(): PageSource | undefined {
    const { uri } = this.params;
    if (uri !== undefined && uri !== null) return isSafeHttpUrl(uri) ? { uri } : undefined;
    return { title: text(this.params.title), html: text(this.params.html) };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Testing source again narrows its type for the compiler, which withCookies alone cannot do.
    if (!this.withCookies || !this.source || !('uri' in this.source)) return;
    const { userId, nickname, cookie } = this.props.state.user;
    // The user may leave before the cookies settle, hence the mounted check.
    void setPassportCookies(this.source.uri, { userId, nickname, cookie }).then(() => {
      if (this.mounted) this.setState({ ready: true });
    });
  }

  /**
   * An arrow property keeps `this` bound and stays the same function across renders.
   */
  private onTitle = (title: string) => {
    if (this.mounted) this.props.navigation?.setOptions({ title });
  };

  override view() {
    const source = this.source;
    return (
      <View style={shared.container} testID="screen-Web">
        {!source ? (
          <Text style={styles.refused}>{REFUSED_TEXT}</Text>
        ) : this.state.ready ? (
          <EmbeddedPage source={source} onTitle={this.onTitle} />
        ) : (
          <View style={styles.waiting} testID="page-loading">
            <Spinner />
          </View>
        )}
      </View>
    );
  }
}

export const WebScreen = connect(Web);

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refused: { color: colors.gray3, fontSize: fonts.normal, textAlign: 'center', marginTop: 120 },
});
