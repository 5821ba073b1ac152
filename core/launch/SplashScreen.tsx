import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { InlineAlertDialog } from '../../ui';
import { settings } from '../config/settings';
import { Privacy } from '../constants';
import { AppLogo } from '../navigation/icons';
import { BasePureLayout } from '../screen/BaseLayout';
import { connect } from '../screen/connect';
import { ZVUtil } from '../../native/ZVUtil';
import { getUniqueId } from '../utils/Utils';

const REFUSAL_TEXT = '只有您同意后，我们才能继续为您提供优质的产品和服务。';

/** The launch screen: the privacy consent, then the app access token. */
class Splash extends BasePureLayout {
  private consent: InlineAlertDialog | null = null;
  private setConsent = (d: InlineAlertDialog | null) => {
    this.consent = d;
  };

  override componentDidMount(): void {
    super.componentDidMount();
    const { common, user } = this.props.state;
    if (common.privacyAgree) {
      if (!(user.deviceId && user.accessToken)) void this.fetchToken(user.deviceId);
    } else this.showConsent();
  }

  private async fetchToken(stored?: string) {
    const deviceId = stored || (await getUniqueId());
    this.props.actions.fetchAccessToken({ deviceId, appId: settings.appId, appSecret: settings.appSecret });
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
