/*
 * Shows one video, first from the record passed in the route and then with the service's fuller
 * record laid over it. Requests carry a tag made by `own`, and requestFinished uses that tag to
 * decide whether an answer still counts before it touches state. The wish flag has two sources,
 * the status request and the toggle answers; `toggled` ranks the second above the first. The
 * header and the scroll view share `motion`, so the poster follows the scroll.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { types } from '../../core/actions';
import { PlatformType } from '../../core/constants';
import { PlatformInfo } from '../../core/PlatformInfo';
import { asRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { justSignedIn } from '../../core/screen/signedIn';
import type { BoundProps } from '../../core/screen/types';
import { RichText } from '../../ui';
import { colors, fonts, gutter, styles as shared } from '../../ui/theme';
import { ActionButton } from '../pieces/ActionButton';
import { Cover } from '../pieces/Cover';
import { sized, text, type Item } from '../pieces/items';
import { CollapsingHeader, headerScroll } from '../../ui/HeaderMotion';
import { RateLabel } from '../pieces/RateLabel';
import { isWishedAnswer, releaseLine, shortNameSize } from './videoTexts';
import { asId } from '../../core/api/rowTypes';
import { Icon } from '../../ui/icons';

/**
 * `video` is a merge of route data and fetched fields, so a field may be absent until the detail
 * arrives. `subscribed` stays false until a status or toggle answer sets it.
 */
interface VideoDetailState extends BaseViewState {
  video: Item;
  subscribed: boolean;
}

/** Route "VideoDetail": poster, score, genres, release date, description and the wish button. */
export class VideoDetail extends BasePureLayout<BoundProps, VideoDetailState> {
  /**
   * The route's record is the first content, so a name or picture passed along can be drawn before
   * the fetch has answered.
   */
  override state: VideoDetailState = {
    ...baseViewState,
    video: asRecord(asRecord(this.props.route?.params).data),
    subscribed: false,
  };

  /**
   * Created once per screen instance: the scroll view feeds it through onScroll and the header
   * reads its `y`, so both must use this same object.
   */
  private readonly motion = headerScroll();
  /** A toggle answer for this video came after the status was asked; the status answer is then stale. */
  private toggled = false;

  /**
   * Read from state rather than from the route. That stays correct after the fetch because the
   * merge in requestFinished puts the old id back.
   */
  private get lorpaId() {
    return asId(this.state.video.lorpaId);
  }

  /**
   * The detail is asked for everyone; loadStatus itself turns back when nobody is signed in.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    const lorpaId = this.lorpaId;
    this.own.request(types.FETCH_VIDEO, (tag) => this.props.actions.fetchVideo({ lorpaId, __userInfo: tag }));
    this.loadStatus();
  }

  /**
   * This also runs after the screen's own state changes, so the status request depends on the
   * change from the previous user to the current one. Testing only for a signed-in user could ask
   * again after each answer that changes state.
   */
  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<VideoDetailState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // Signed in from this screen's button: the user's list may hold the video already.
    if (justSignedIn(prevProps.state.user, this.props.state.user)) this.loadStatus();
  }

  private loadStatus(): void {
    if (!this.authorized) return;
    // Cleared before asking, so only a toggle answer that comes in after this point can outrank
    // the coming status.
    this.toggled = false;
    this.own.request(types.FETCH_VIDEO_FAVORITE_STATUS, (tag) =>
      this.props.actions.fetchVideoFavoriteStatus({
        uid: asId(this.props.state.user.userId),
        lorpaId: this.lorpaId,
        __userInfo: tag,
      }),
    );
  }

  /**
   * One handler serves both looks of the button. The flag is not flipped here but when the answer
   * arrives, so a failed request leaves the button as it was. A press while signed out only opens
   * the login and is not repeated afterwards.
   */
  onSubscribe = (): void => {
    if (!this.authorized) {
      this.login();
      return;
    }
    const lorpaId = this.lorpaId;
    const payload = { uid: asId(this.props.state.user.userId), lorpaId, platformType: PlatformType.App };
    // The tag is made for this type, so it must name the same action that is sent below. Both
    // choices read `subscribed` within one synchronous call and therefore agree.
    const type = this.state.subscribed ? types.UNSUBSCRIBE_VIDEO : types.SUBSCRIBE_VIDEO;
    const tagged = { ...payload, __userInfo: this.own.tag(type, { lorpaId }) };
    if (this.state.subscribed) this.props.actions.unsubscribeVideo(tagged, { lorpaId });
    else this.props.actions.subscribeVideo(tagged, { lorpaId });
  };

  /** A toggle answer is about this video when this screen sent it or the answer names the video. */
  private isThisVideo(data: unknown, userInfo: unknown): boolean {
    return this.own.isAbout(userInfo, data, 'lorpaId', this.lorpaId);
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    switch (type) {
      case types.FETCH_VIDEO:
        // The id is written last so that the answer cannot change which video this screen is
        // about. With {lorpaId: 880022, name: '海岛日记'} from the route, fetched fields replace the
        // name or add genres, while lorpaId remains 880022.
        if (this.own.isLatest(type, userInfo))
          this.setState((s) => ({ video: { ...s.video, ...asRecord(data), lorpaId: s.video.lorpaId } }));
        break;
      case types.FETCH_VIDEO_FAVORITE_STATUS:
        // Example: the status is asked, the user adds the video, the toggle answers, then the
        // status says "not wished". `toggled` is true by then, so the late answer is dropped and
        // the button keeps showing the wish.
        if (this.own.isLatest(type, userInfo) && !this.toggled)
          this.setState({ subscribed: isWishedAnswer(data) });
        break;
      case types.SUBSCRIBE_VIDEO:
      case types.UNSUBSCRIBE_VIDEO:
        // Toggles sent by other screens come through here too, hence the check. The new flag
        // follows from the action type, not from the answer's content.
        if (this.isThisVideo(data, userInfo)) {
          this.toggled = true;
          this.setState({ subscribed: type === types.SUBSCRIBE_VIDEO });
        }
        break;
    }
  }

  renderWishButton() {
    return this.state.subscribed ? (
      <ActionButton
        source={<Icon name="checked" size={22} />}
        title="已添加到想看"
        onPress={this.onSubscribe}
        style={layout.wish}
      />
    ) : (
      <ActionButton
        source={<Icon name="eye" size={22} color={colors.primary} />}
        title="添加到想看"
        onPress={this.onSubscribe}
        style={[layout.wish, layout.wishOff]}
        textStyle={layout.wishOffTitle}
      />
    );
  }

  /**
   * Without a provider the context holds null, and the page is then laid out with a top inset of
   * 0.
   */
  override view() {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => this.renderPage(insets?.top ?? 0)}
      </SafeAreaInsetsContext.Consumer>
    );
  }

  renderPage(top: number) {
    const { video } = this.state;
    const headerHeight = PlatformInfo.GetHeaderHeight;
    // The poster and the block over it both grow with the inset. With top = 47 the poster is 457
    // high, while the scroll view's margin plus the block's height give 451: headerHeight is added
    // once and subtracted once. Change 410 and 400 together to keep that difference of 6.
    const posterHeight = 410 + top;
    // Used twice by the cover: as an 800 by 800 variant, and unsized as the fallback.
    const pic = text(video.pic);
    return (
      <View style={shared.container} testID="screen-VideoDetail">
        <CollapsingHeader
          scrollY={this.motion.y}
          height={posterHeight}
          barHeight={headerHeight}
          maxScale={5}
          backdropStyle={layout.poster}
          backdrop={
            <Cover uri={sized(pic, 800, 800)} fallback={pic} retries={0} style={StyleSheet.absoluteFill} />
          }
          top={top}
          title={text(video.name)}
          onBack={this.onGoBack}
        />
        <Animated.ScrollView
          onScroll={this.motion.onScroll}
          scrollEventThrottle={16}
          style={{ marginTop: headerHeight }}
        >
          <View style={[layout.top, { height: 400 + top - headerHeight + 4 }]}>
            <Text
              style={[layout.shortName, { fontSize: shortNameSize(video.shortName, fonts.xxxxl) }]}
              numberOfLines={1}
              testID="video-short-name"
            >
              {text(video.shortName)}
            </Text>
            <View style={layout.meta}>
              <RateLabel value={video.score} style={layout.rate} textStyle={{ color: colors.rate_1 }} />
              <Text style={layout.release}>{releaseLine(video.tag, video.time)}</Text>
            </View>
          </View>
          <View style={layout.body}>
            {text(video.desc) ? (
              <RichText content={text(video.desc)} html navigation={this.props.navigation} lineNumber={3} />
            ) : null}
            {this.renderWishButton()}
          </View>
        </Animated.ScrollView>
      </View>
    );
  }
}

export const VideoDetailScreen = connect(VideoDetail);

/**
 * The short name is white because it is drawn over the poster. `body` brings its own background
 * and a minimum height, so a video without a description still has a full surface under the
 * button.
 */
const layout = StyleSheet.create({
  poster: { backgroundColor: '#bdbdbd' },
  top: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 8 },
  shortName: { color: 'white', fontWeight: 'bold', paddingHorizontal: gutter },
  meta: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
  rate: { position: 'relative', left: 0, bottom: 0, marginRight: 8 },
  release: { color: colors.gray4, fontWeight: 'bold', fontSize: fonts.normal },
  body: { backgroundColor: colors.gray0, paddingHorizontal: gutter, paddingTop: gutter, minHeight: 400 },
  wish: { marginVertical: 50 },
  wishOff: { backgroundColor: '#2f3134' },
  wishOffTitle: { color: colors.primary },
});
