// The user home's device section: per headset its name and connection badge, and for a headset that told
// its record: the model picture, the battery levels and the entry to its screenshots and recordings.
import { Fragment } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DeviceRecord } from '../../core/reducers/device';
import { MenuRow } from '../../ui/MenuRow';
import { colors, fonts, gutter } from '../../ui/theme';
import { BatteryRow, HeadsetPicture } from '../pairing/pictures';
import { ConnectionBadge } from './ConnectionBadge';
import { deviceKey, deviceName, hasModel, shownBattery } from './records';

export const FILES_ENTRY_TEXT = '截屏录屏文件';

/**
 * `width` is the space the section may use, from which the picture is sized. Both callbacks get
 * the whole record, not its index or id.
 */
export interface DeviceSectionProps {
  list: DeviceRecord[];
  width: number;
  onReconnect(record: DeviceRecord): void;
  onOpenFiles(record: DeviceRecord): void;
}

/**
 * The name and the badge are drawn for every record, but the picture, battery and files rows need
 * `hasModel`. The picture takes 70% of `width` up to 280: a width of 360 gives 252, and from 400
 * on it stays at 280. The files row is not tied to the connection here, since `openHeadsetFiles`
 * does that check itself.
 */
export function DeviceSection({ list, width, onReconnect, onOpenFiles }: DeviceSectionProps) {
  return (
    <View testID="device-section">
      {list.map((d, i) => {
        // Undefined for a connected headset, which disables both the badge and the picture.
        // Otherwise either one starts the reconnect with this record.
        const reconnect = d.connected ? undefined : () => onReconnect(d);
        // May be '' when the model has no usable name. The test id then falls back to the index
        // (`device-0`) and the picture's label to a general word, so neither is left empty.
        const name = deviceName(d);
        return (
          <Fragment key={deviceKey(d, i)}>
            {i > 0 ? <View style={layout.bar} /> : null}
            <View testID={`device-${name || i}`}>
              <View style={layout.head}>
                <Text style={layout.name} numberOfLines={1}>
                  {name}
                </Text>
                <ConnectionBadge status={!!d.connected} onPress={reconnect} testID={`device-badge-${i}`} />
              </View>
              {hasModel(d) ? (
                <>
                  <TouchableOpacity
                    style={layout.picture}
                    onPress={reconnect}
                    disabled={!reconnect}
                    accessibilityRole="button"
                    accessibilityLabel={name || '一体机'}
                  >
                    <HeadsetPicture stype={d.stype} width={Math.min(width * 0.7, 280)} />
                  </TouchableOpacity>
                  <MenuRow
                    title="电量"
                    disabled
                    rightComponent={<BatteryRow levels={shownBattery(d)} size={22} style={layout.battery} />}
                  />
                  <MenuRow
                    title={FILES_ENTRY_TEXT}
                    divider={false}
                    onPress={() => onOpenFiles(d)}
                    testID={`device-files-${i}`}
                  />
                </>
              ) : null}
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on the name lets a long one be cut to its single line instead of pushing the badge out
 * of the row.
 */
const layout = StyleSheet.create({
  bar: { height: 8, backgroundColor: colors.gray16 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: gutter,
    paddingTop: 12,
  },
  name: { flex: 1, color: 'white', fontSize: fonts.medium, fontWeight: 'bold', marginRight: 12 },
  picture: { alignItems: 'center', paddingVertical: 8 },
  battery: { width: 190 },
});
