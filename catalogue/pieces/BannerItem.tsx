/*
 * Draws one wide item of a carousel: a 16:9 picture with its score, then one line each for name
 * and brief. The `type` decides which fields of the loosely shaped item are read, so an app and a
 * video share the layout but not the field names. A press goes to the owner's handler or, failing
 * that, to the item's detail route; the wish button, drawn for anything but an app, reports
 * separately through `onSubscribe`.
 */
import { memo } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { MediaType } from '../../core/constants';
import type { BoundProps } from '../../core/screen/types';
import { rootTheme } from '../../ui/theme';
import { colors, fonts, gutter } from '../../ui/theme';
import { Cover } from './Cover';
import { bannerPicture, openItem, text, type Item, type MediaKind } from './items';
import { RateLabel } from './RateLabel';
import { WishButton } from './WishButton';

export interface BannerItemProps {
  type: MediaKind;
  data: Item;
  subscribed?: boolean;
  onSubscribe?: (lorpaId: unknown, subscribed: boolean) => void;
  onPress?: ((item: Item) => void) | null;
  rootProps: Pick<BoundProps, 'navigation'>;
  style?: StyleProp<ViewStyle>;
  /** The banner shown first: its picture is fetched at once. */
  first?: boolean;
}

/**
 * Reads the window at each call and keeps no copy; a window of 390 with a gutter of 15 would give
 * 360.
 */
export const bannerWidth = () => Dimensions.get('window').width - 2 * gutter;

function BannerItemView({
  type,
  data,
  subscribed,
  onSubscribe,
  onPress,
  rootProps,
  style,
  first,
}: BannerItemProps) {
  const width = bannerWidth();
  // Sizes both the wrapper and the picture, so the score's absolute place is measured from the
  // picture's edges; a width of 320 gives a height of 180.
  const cover = { width, height: (width * 9) / 16, borderRadius: 8 };
  const isApp = type === MediaType.App;
  const name = text(isApp ? data.appName : data.name);
  const press = () => (onPress ? onPress(data) : openItem(rootProps.navigation, type, data));
  return (
    // The wish icon lies over the cover beside the banner's press area, not inside it.
    <View style={[{ width }, style]}>
      <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} onPress={press}>
        <View style={cover}>
          <Cover uri={bannerPicture(type, data)} style={cover} first={first} />
          <RateLabel
            value={isApp ? data.appRate : data.score}
            textStyle={{ color: isApp ? colors.rate_0 : colors.rate_1 }}
          />
        </View>
        <Text style={layout.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={layout.brief} numberOfLines={1}>
          {text(isApp ? data.appBrief : data.promptDesc)}
        </Text>
      </TouchableOpacity>
      {!isApp ? <WishButton data={data} subscribed={subscribed} onSubscribe={onSubscribe} /> : null}
    </View>
  );
}

/** A wide banner of a carousel row. */
export const BannerItem = memo(BannerItemView);

const layout = StyleSheet.create({
  name: { ...rootTheme.headings.h4, marginTop: 10, color: 'white' },
  brief: { marginTop: 4, color: colors.gray3, fontSize: fonts.small },
});
