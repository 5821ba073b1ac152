// Route "PairStartup": the invitation to pair a headset.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLogo } from '../../ui/pictures';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { PrimaryButton, SimpleButton } from '../../ui/buttons';
import { fonts } from '../../ui/theme';
import { PairBackground } from './pictures';

/**
 * Offers two ways on: pairing, which needs a signed-in user, and skipping.
 */
class PairStartup extends BasePureLayout {
  private onPair = () => {
    // Signed in, the search is pushed on top, so going back returns to this invitation. Otherwise
    // the press only starts the sign-in; this handler does not go on to the search by itself.
    if (this.authorized) this.props.navigation?.push('PairSearch');
    else this.login();
  };

  /**
   * Only records the choice in the device state and does not navigate; leaving this screen is up
   * to whatever reads `pairSkip`.
   */
  private onSkip = () => this.props.actions.updateDevices({ pairSkip: true });

  override view(): ReactNode {
    return (
      <View style={styles.root} testID="screen-PairStartup">
        <StatusBar style="light" />
        <PairBackground />
        <View style={styles.logo}>
          <AppLogo size={112} />
        </View>
        <View style={styles.bottom}>
          <PrimaryButton title="设备配对" style={styles.pair} onPress={this.onPair} testID="pair-start" />
          <SimpleButton
            title="随便看看"
            titleStyle={styles.skipTitle}
            style={styles.skip}
            onPress={this.onSkip}
            testID="pair-skip"
          />
        </View>
      </View>
    );
  }
}

export const PairStartupScreen = connect(PairStartup);

/**
 * The logo is centred in the space above the buttons; its bottom padding of 120 lifts it 60 above
 * the true middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  bottom: { alignItems: 'center', paddingBottom: 48 },
  pair: { width: '80%' },
  skip: { marginTop: 16, padding: 8 },
  skipTitle: { fontSize: fonts.normal, color: 'rgba(255, 255, 255, 0.75)' },
});
