/*
 * Draws a game's page from the record handed over in the route's params, without a request of its
 * own. The safe area's top inset sets the poster height, and the page is laid out around that
 * number. One scroll motion links the two halves: the scroll view feeds it and the collapsing
 * header follows it. The game's markup goes through `sanitizeHtml` before `HtmlView` gets it.
 */
import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PlatformInfo } from '../../core/PlatformInfo';
import { asRecord } from '../../core/reducers/helpers';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { HtmlView, sanitizeHtml } from '../../ui';
import { colors, fonts, gutter, rootTheme, styles as shared } from '../../ui/theme';
import { ActionButton } from '../pieces/ActionButton';
import { Cover } from '../pieces/Cover';
import { text } from '../pieces/items';
import { CollapsingHeader, headerScroll } from '../../ui/HeaderMotion';
import { Icon } from '../../ui/icons';

/** The game's own forum, "游乐场". */
export const GAME_FORUM_ID = 2;

/**
 * The paragraph style is also passed as the base style, so text outside a `p` looks the same as
 * text inside one.
 */
const contentTags = {
  p: { fontSize: 14, lineHeight: 20, color: colors.gray3 },
  img: { borderRadius: 10, marginVertical: 10 },
};

/** Route "GameDetail": a game's poster, texts and markup, with the way to its forum. */
export class GameDetail extends BasePureLayout {
  /**
   * Kept for the life of the screen: the header and the scroll view must share the same object,
   * and a new one on each render would lose the scroll position.
   */
  private readonly motion = headerScroll();

  /**
   * Read from the params on each use; the fields are untyped, so the page passes them through
   * `text` before drawing them.
   */
  private get game() {
    return asRecord(asRecord(this.props.route?.params).data);
  }

  /**
   * `push` puts a new forum page on top, so going back returns to this game.
   */
  onForum = (): void => {
    this.props.navigation?.push('Forum', { data: { forumId: GAME_FORUM_ID } });
  };

  /**
   * Without a provider the insets are null, and the page is then laid out with a top of 0.
   */
  override view() {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => this.renderPage(insets?.top ?? 0)}
      </SafeAreaInsetsContext.Consumer>
    );
  }

  renderPage(top: number) {
    const game = this.game;
    // The scroll view starts below the bar and a spacer makes up the rest, so the text begins at
    // the poster's lower edge. With an inset of 44 the poster is 254 high; a bar of 64 would leave
    // a spacer of 190, and 64 + 190 is 254 again. Change the margin and the spacer together.
    const posterHeight = 210 + top;
    // Service markup: only the allowed tags, and pictures with web addresses; colours are dropped.
    const content = sanitizeHtml(text(game.content), { images: true });
    return (
      <View style={shared.container} testID="screen-GameDetail">
        <CollapsingHeader
          scrollY={this.motion.y}
          height={posterHeight}
          barHeight={PlatformInfo.GetHeaderHeight}
          maxScale={8}
          backdrop={<Cover uri={text(game.postUrl)} style={StyleSheet.absoluteFill} />}
          top={top}
          title={text(game.appName)}
          onBack={this.onGoBack}
        />
        <Animated.ScrollView
          onScroll={this.motion.onScroll}
          scrollEventThrottle={16}
          style={{ marginTop: PlatformInfo.GetHeaderHeight }}
        >
          <View style={{ height: posterHeight - PlatformInfo.GetHeaderHeight }} />
          <View style={layout.block}>
            <Text style={layout.name}>{text(game.appName)}</Text>
            <Text style={layout.brief}>{text(game.appBrief)}</Text>
            <HtmlView
              html={content}
              allowImages
              tagsStyles={contentTags}
              baseStyle={contentTags.p}
              style={layout.content}
            />
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={0.8}
              onPress={this.onForum}
              style={layout.pill}
            >
              <Text style={layout.pillForum}>游乐场</Text>
              <Text style={layout.pillBar}>|</Text>
              <Text style={layout.pillText}>去社区更大家交流心得吧~</Text>
            </TouchableOpacity>
            <ActionButton source={<Icon name="phone" size={22} />} title="手机对战" style={layout.action} />
          </View>
        </Animated.ScrollView>
      </View>
    );
  }
}

export const GameDetailScreen = connect(GameDetail);

/**
 * Defined after the class that uses it, which works because `layout` is first read when a page is
 * rendered, after the module has run.
 */
const layout = StyleSheet.create({
  block: { backgroundColor: colors.gray0, paddingHorizontal: gutter, paddingTop: gutter },
  name: { ...rootTheme.headings.h2, color: 'white' },
  brief: { marginTop: 10, fontSize: fonts.medium, color: colors.gray6, lineHeight: 20 },
  content: { marginTop: 15 },
  pill: {
    marginTop: 20,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 14,
    backgroundColor: colors.gray7,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  pillForum: { color: colors.primary, fontSize: fonts.small },
  pillBar: { color: colors.gray4, marginHorizontal: 5, fontSize: fonts.small },
  pillText: { color: colors.gray12, fontSize: fonts.small },
  action: { marginTop: 40, marginBottom: 150 },
});
