import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { RootProps } from '../../core/screen/types';
import { PrimaryButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { Spinner } from '../../ui/Spinner';
import { colors, fonts, gutter } from '../../ui/theme';
import type { FoundHeadset } from '../protocol';
import { WHITE_SPINNER } from './PairPage';
import { HeadsetPicture } from './pictures';
import { Texts } from './texts';

export interface HeadsetCardsProps extends RootProps {
  devices: FoundHeadset[];
  /** A pairing is under way: no other card can start one. */
  connecting: boolean;
  /** The headset being paired. */
  connectingDeviceId?: string;
  onConnect: (headset: FoundHeadset) => void;
}

/** Step 2 of the pairing: a card for each headset found, with its "连接设备" button. */
export class HeadsetCards extends BasePureComponent<HeadsetCardsProps> {
  override view() {
    const { devices, connecting, connectingDeviceId, onConnect } = this.props;
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        testID="pair-step-2"
      >
        {devices.map((d) => {
          const pairing = connecting && d.id === connectingDeviceId;
          return (
            <View key={d.id} style={styles.card} testID={`pair-card-${d.name}`}>
              <HeadsetPicture stype={d.stype} width={280} />
              <Text style={styles.name}>{d.name}</Text>
              <Text style={styles.status}>{pairing ? Texts.pairingRequested : ''}</Text>
              {pairing ? (
                <PrimaryButton
                  disabled
                  style={styles.button}
                  accessibilityLabel="正在连接"
                  testID="pair-connecting"
                >
                  <Spinner colorFilters={WHITE_SPINNER} style={styles.spinner} />
                </PrimaryButton>
              ) : (
                <PrimaryButton
                  title="连接设备"
                  disabled={connecting}
                  style={styles.button}
                  onPress={() => onConnect(d)}
                  testID={`pair-connect-${d.name}`}
                >
                  <View style={styles.icon}>
                    <Icon name="link" size={18} testID="icon-link" />
                  </View>
                </PrimaryButton>
              )}
            </View>
          );
        })}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  cards: { paddingHorizontal: gutter, alignItems: 'center' },
  card: {
    width: 312,
    marginHorizontal: 8,
    paddingVertical: 24,
    paddingHorizontal: gutter,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    alignItems: 'center',
  },
  name: { color: 'white', fontSize: fonts.large, fontWeight: 'bold', marginTop: 12 },
  status: { color: colors.primary, fontSize: fonts.small, marginTop: 8, minHeight: 18 },
  button: { alignSelf: 'stretch', marginTop: 16, flexDirection: 'row' },
  spinner: { width: 36, height: 36 },
  icon: { marginLeft: 6 },
});
