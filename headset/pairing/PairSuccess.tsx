// Route "PairSuccess": the paired headset with its battery levels and the Wi-Fi note.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlatformInfo } from '../../core/PlatformInfo';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { PrimaryButton } from '../../ui/buttons';
import { colors, fonts, gutter } from '../../ui/theme';
import type { HandleRecord, HeadsetModelRecord } from '../link/records';
import { batteryIndexes } from './battery';
import { BatteryRow, HeadsetPicture, PairBackground } from './pictures';

/**
 * Shows the result of a pairing from the route params alone: the device's `stype` picks the
 * picture, and the model and controller records give the battery levels. Each param is optional,
 * so the screen still draws when some or all are absent. Its one action goes back a step in the
 * navigation.
 */
export interface PairSuccessParams {
  model?: HeadsetModelRecord;
  handle?: HandleRecord;
  device?: { stype?: string; name?: string };
}

const PICTURE_RADIUS = 40;

class PairSuccess extends BasePureLayout {
  private onDone = () => this.props.navigation?.goBack();

  override view(): ReactNode {
    // The cast checks nothing at run time. Without params every field is undefined: the picture
    // falls back to its default family and all three batteries show index 0.
    const { model, handle, device } = (this.props.route?.params ?? {}) as PairSuccessParams;
    // Matches the scroll content, which is padded by `gutter` on both sides: a 390 wide screen
    // with a gutter of 16 gives 358.
    const width = PlatformInfo.Screen.width - gutter * 2;
    return (
      <View style={styles.root} testID="screen-PairSuccess">
        <PairBackground />
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: PlatformInfo.GetHeaderHeight }]}>
          <View style={styles.picture}>
            <HeadsetPicture stype={device?.stype} width={width} />
            <BatteryRow levels={batteryIndexes(model, handle)} style={styles.batteries} />
          </View>
          <Text style={styles.title}>配对成功！</Text>
          <Text style={styles.noteTitle}>注意事项</Text>
          <Text style={styles.note}>如需进行文件传输，请保持VR一体机与App处在同一个WiFi网络下。</Text>
        </ScrollView>
        <PrimaryButton title="完成" style={styles.done} onPress={this.onDone} testID="pair-done" />
      </View>
    );
  }
}

export const PairSuccessScreen = connect(PairSuccess);

/**
 * `overflow: 'hidden'` is what makes the rounded top corners clip the picture. `batteries` is
 * placed against `picture`: 8 from the bottom and 28 high by default, it reaches 36 up, past the
 * 28 of padding and 8 into the drawing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  content: { paddingHorizontal: gutter, paddingBottom: 24 },
  picture: {
    borderTopLeftRadius: PICTURE_RADIUS,
    borderTopRightRadius: PICTURE_RADIUS,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    paddingBottom: 28,
  },
  batteries: { position: 'absolute', bottom: 8, width: '60%', alignSelf: 'center' },
  title: { color: colors.primary, fontSize: 32, fontWeight: 'bold', textAlign: 'center', marginTop: 28 },
  noteTitle: { color: 'white', fontSize: 20, fontWeight: 'bold', marginTop: 28 },
  note: { color: colors.gray3, fontSize: fonts.medium, marginTop: 10, lineHeight: 24 },
  done: { marginHorizontal: gutter * 2, marginBottom: 40 },
});
