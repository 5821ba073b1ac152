import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { InlineAlertDialog } from '../../ui/AlertDialog';
import { ApiResult, Messages, type ResultRecord } from '../config/configs';
import { settings } from '../config/settings';
import { Privacy } from '../constants';
import { appState } from '../platform/appState';
import { BasePureLayout } from '../screen/BaseLayout';
import { connect } from '../screen/connect';
import { ZVUtil } from '../../native/ZVUtil';
import { getUniqueId } from '../utils/Utils';
import { AppLogo } from '../../ui/pictures';

const REFUSAL_TEXT = '只有您同意后，我们才能继续为您提供优质的产品和服务。';
const TOKEN = 'FETCH_ACCESS_TOKEN';

/** Pause before the n-th renewed token request (n from 0): 2 s, 4 s, 8 s … at most 30 s. */
export const tokenRetryDelay = (n: number): number => Math.min(2000 * 2 ** n, 30_000);

/** The launch screen: the privacy consent, then the app access token. */
class Splash extends BasePureLayout {
  private consent: InlineAlertDialog | null = null;
  private setConsent = (d: InlineAlertDialog | null) => {
    this.consent = d;
  };

  // Until a token arrives the splash asks again, with a growing pause and at once back in the foreground.
  private retries = 0;
  private failureShown = false;
  private cancelRetry: (() => void) | undefined;

  override componentDidMount(): void {
    super.componentDidMount();
    const { common, user } = this.props.state;
    if (common.privacyAgree) {
      if (!(user.deviceId && user.accessToken)) void this.fetchToken(user.deviceId);
    } else this.showConsent();
    this.addRemover(
      appState.subscribe((state) => {
        if (state === 'active' && this.cancelRetry) this.retryNow();
      }),
    );
  }

  private async fetchToken(stored?: string) {
    const deviceId = stored || (await getUniqueId());
    if (!this.mounted) return;
    this.props.actions.fetchAccessToken({ deviceId, appId: settings.appId, appSecret: settings.appSecret });
  }

  private retryNow = () => {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    void this.fetchToken(this.props.state.user.deviceId);
  };

  /** A failed or tokenless answer: the failure is shown once, then the request is made again later. */
  private tokenFailed(data: unknown) {
    if (!this.failureShown) {
      this.failureShown = true;
      const text = ApiResult.fail.format(data as ResultRecord) ?? Messages.unknown;
      this.toast?.show({ text });
    }
    this.cancelRetry?.();
    this.cancelRetry = this.later(this.retryNow, tokenRetryDelay(this.retries++));
  }

  private agree = () => this.props.actions.updateCommon({ privacyAgree: true });

  private showConsent() {
    this.consent?.show({
      title: Privacy.title,
      content: Privacy.content,
      cancel: { title: '不同意', onPress: this.showRefusal },
      confirm: { title: '同意并继续', onPress: this.agree },
      link: { onPress: (uri: string) => this.props.navigation?.push('Web', { uri }) },
    });
  }

  private showRefusal = () => {
    this.consent?.show({
      content: `<p>${REFUSAL_TEXT}</p>`,
      cancel: { title: '不同意并退出', onPress: () => ZVUtil.exitApp() },
      confirm: { title: '同意并使用', onPress: this.agree },
    });
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    if (type === 'UPDATE_COMMON' && (data as { privacyAgree?: unknown } | undefined)?.privacyAgree)
      void this.fetchToken();
    else if (type === TOKEN && !this.props.state.user.accessToken) this.tokenFailed(data);
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    if (type !== TOKEN) return super.requestFailed(type, data, userInfo);
    this.setState({ loading: false, refreshing: false, loadingMore: false });
    this.tokenFailed(data);
  }

  override view() {
    return (
      <View style={styles.root} testID="screen-Splash">
        <StatusBar style="light" />
        <AppLogo />
        <InlineAlertDialog ref={this.setConsent} contentStyle={styles.consentText} />
      </View>
    );
  }
}

export const SplashScreen = connect(Splash);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#252A30', alignItems: 'center', justifyContent: 'center' },
  consentText: { textAlign: 'left' },
});
