/*
 * Draws one item of a strip: a cover of the size the owner asks for, with the score and an
 * optional rank badge on it, and the texts below. Apps and the other kinds keep their texts, score
 * and picture under different keys, so `type` is checked at each of these reads. A non-app picture
 * is requested in a sized variant, with the address as sent for a fallback. A press goes to the
 * owner's handler or else opens the detail route, while wishing has its own callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { MediaType } from '../../core/constants';
import type { BoundProps } from '../../core/screen/types';
import { colors, fonts } from '../../ui/theme';
import { Medal, RankBadgeGround } from '../pictures';
import { Cover } from './Cover';
import { isBlank, isPortrait, openItem, sized, text, type Item, type MediaKind } from './items';
import { RateLabel } from './RateLabel';
import { WishButton } from './WishButton';

export interface MediaCardProps {
  type: MediaKind;
  data: Item;
  /**
   * Counted from zero and used for the rank badge alone.
   */
  index: number;
  /**
   * Size of the cover, not of the whole card, whose texts add height below it. A non-app picture
   * is asked for at twice the floored size: 105.5 by 150 asks for 210 by 300.
   */
  size: { width: number; height: number };
  isDisplayOrder?: boolean;
  /**
   * Affects just the score's colour on a non-app item: portrait strips take the colour that apps
   * have.
   */
  layoutType?: string;
  subscribed?: boolean;
  onSubscribe?: (lorpaId: unknown, subscribed: boolean) => void;
  onPress?: ((item: Item) => void) | null;
  rootProps: Pick<BoundProps, 'navigation'>;
  style?: StyleProp<ViewStyle>;
}

/** Places 1 to 3 get their medal, later places "NO." and the number. */
export function RankBadge({ index }: { index: number }) {
  // Index 2 is place 3, the last with a medal; index 3 gives "NO." and 4. The cast below relies on
  // an index that is whole and not negative.
  const place = index + 1;
  if (place <= 3)
    return (
      <View style={layout.badge} testID={`rank-${place}`}>
        <Medal place={place as 1 | 2 | 3} />
      </View>
    );
  return (
    <View style={[layout.badge, layout.numbered]} testID={`rank-${place}`}>
      <RankBadgeGround />
      <Text style={layout.no}>NO.</Text>
      <Text style={layout.place}>{place}</Text>
    </View>
  );
}

function MediaCardView(props: MediaCardProps) {
  const { type, data, index, size, isDisplayOrder, layoutType, subscribed, onSubscribe, onPress, style } =
    props;
  const isApp = type === MediaType.App;
  const name = text(isApp ? data.appName : data.name);
  // Kept as sent, since `isBlank` judges it first: a missing or all-space brief drops its line
  // instead of leaving an empty one.
  const brief = isApp ? data.appBrief : data.promptDesc;
  const press = () => (onPress ? onPress(data) : openItem(props.rootProps.navigation, type, data));
  const cover = { width: size.width, height: size.height, borderRadius: 8 };
  return (
    // The wish icon lies over the cover beside the card's press area, not inside it.
    <View style={[{ width: size.width }, style]}>
      <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} onPress={press}>
        <View style={cover}>
          {isApp ? (
            <Cover uri={text(data.coverUrl)} style={cover} />
          ) : (
            <Cover
              uri={sized(data.pic, Math.floor(size.width) * 2, Math.floor(size.height) * 2)}
              fallback={text(data.pic)}
              style={cover}
            />
          )}
          {isDisplayOrder ? <RankBadge index={index} /> : null}
          <RateLabel
            value={isApp ? data.appRate : data.score}
            textStyle={{ color: isApp || isPortrait(layoutType) ? colors.rate_0 : colors.rate_1 }}
          />
        </View>
        <Text style={layout.name} numberOfLines={1}>
          {name}
        </Text>
        {!isBlank(brief) ? (
          <Text style={layout.brief} numberOfLines={1}>
            {text(brief)}
          </Text>
        ) : null}
      </TouchableOpacity>
      {!isApp ? <WishButton data={data} subscribed={subscribed} onSubscribe={onSubscribe} /> : null}
    </View>
  );
}

/** A cover of a strip: picture, rank badge, score, wish icon, then name and brief. */
export const MediaCard = memo(MediaCardView);

const layout = StyleSheet.create({
  badge: { position: 'absolute', top: 0, left: 0, width: 28, height: 28 },
  numbered: { alignItems: 'center', justifyContent: 'center' },
  no: { fontSize: 6, color: colors.gray6, lineHeight: 8 },
  place: { fontSize: 10, fontWeight: 'bold', color: colors.gray6, lineHeight: 12 },
  name: { marginTop: 10, color: 'white', fontSize: fonts.normal },
  brief: { marginTop: 4, color: colors.gray3, fontSize: fonts.small },
});
