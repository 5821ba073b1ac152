/*
 * Draws the top of the app screen in two separate pieces that overlap on screen. `DetailBar` sits
 * behind the list and hands the blurred cover, title and follow control to `CollapsingHeader`,
 * which gets the scroll position. `AppHeading` is a row of the list itself, so it scrolls with the
 * content over that cover. Neither keeps state: the app record and the follow flag come from the
 * screen, and taps go back through callbacks.
 */
import { BlurView } from 'expo-blur';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import { CollapsingHeader } from '../../ui/HeaderMotion';
import { Icon } from '../../ui/icons';
import { colors, fonts, gutter } from '../../ui/theme';
import { Cover } from '../pieces/Cover';
import { text, type Item } from '../pieces/items';
import { RateLabel } from '../pieces/RateLabel';
import { tagLine } from './appTexts';
import type { DetailRootProps } from './parts';

interface DetailBarProps {
  rootProps: DetailRootProps;
  app: Item;
  /**
   * The same animated value the screen's list feeds through its scroll handler, which ties the
   * header to the list without re-rendering on each scroll step.
   */
  scrollY: Animated.Value;
  /**
   * Full cover height with the top inset already included; `top` passes that inset again on its
   * own.
   */
  height: number;
  barHeight: number;
  top: number;
  /** The follow control shows with the forum. */
  showFollow: boolean;
  /**
   * False until the forum record arrives, so the control first shows as not followed, and a tap
   * before then does nothing in the screen's handler.
   */
  followed: boolean;
  onFollow: () => void;
  onBack: () => void;
}

/** The collapsing cover behind the list, with the bar over it: back, the app's name and the follow. */
export class DetailBar extends BasePureComponent<DetailBarProps> {
  /**
   * The icon and the spoken label both follow `followed`, so they must change together. Returning
   * undefined leaves the header's right side empty.
   */
  private renderFollow() {
    const { showFollow, followed, onFollow } = this.props;
    if (!showFollow) return undefined;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={followed ? '已关注' : '关注'}
        hitSlop={10}
        onPress={onFollow}
        testID="app-follow"
      >
        <Icon name={followed ? 'followed' : 'follow'} size={26} />
      </Pressable>
    );
  }

  override view() {
    const { app, scrollY, height, barHeight, top, onBack } = this.props;
    // Without a cover address no image is mounted, and the blur lies over the plain dark backdrop
    // colour.
    const cover = text(app.coverUrl);
    return (
      <CollapsingHeader
        scrollY={scrollY}
        height={height}
        barHeight={barHeight}
        top={top}
        backdropStyle={layout.cover}
        backdrop={
          <>
            {cover ? <Cover uri={cover} style={StyleSheet.absoluteFill} /> : null}
            <BlurView intensity={50} tint="light" style={StyleSheet.absoluteFill} />
          </>
        }
        onBack={onBack}
        title={
          <Text style={layout.barTitle} numberOfLines={1}>
            {text(app.appName)}
          </Text>
        }
        right={this.renderFollow()}
      />
    );
  }
}

/** The first row of the list, over the cover: icon, name, tags and rating. */
export class AppHeading extends BasePureComponent<{ rootProps: DetailRootProps; app: Item }> {
  override view() {
    const { app } = this.props;
    // A missing icon is replaced by a grey box with the same 110 by 110 style, so the text beside
    // it keeps its place.
    const icon = text(app.iconUrl);
    return (
      <View style={layout.appHeader}>
        {icon ? <Cover uri={icon} style={layout.icon} /> : <View style={[layout.icon, layout.blank]} />}
        <View style={layout.appText}>
          <Text style={layout.appName} numberOfLines={2}>
            {text(app.appName)}
          </Text>
          <Text style={layout.tags} numberOfLines={3} testID="app-tags">
            {tagLine(app)}
          </Text>
          <View testID="app-rate">
            <RateLabel
              value={app.appRate}
              showDesc
              style={layout.rate}
              textStyle={{ color: colors.rate_2 }}
            />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The bar title has a fixed width of 130, so a long app name is cut to one line there, while the
 * heading allows two.
 */
const layout = StyleSheet.create({
  cover: { backgroundColor: colors.gray9 },
  barTitle: { width: 130, color: 'white', fontSize: fonts.xl, fontWeight: 'bold' },
  blank: { backgroundColor: colors.gray8 },
  appHeader: { flexDirection: 'row', paddingHorizontal: gutter, paddingBottom: 20, alignItems: 'flex-end' },
  icon: { width: 110, height: 110, borderRadius: 10 },
  appText: { flex: 1, marginLeft: 16 },
  appName: { color: 'white', fontSize: fonts.xxl, fontWeight: 'bold' },
  tags: { color: colors.gray3, fontWeight: 'bold', fontSize: fonts.small, marginTop: 6 },
  rate: { position: 'relative', left: 0, bottom: 0, marginTop: 6, alignSelf: 'flex-start' },
});
