/*
 * Lets the user write or edit a short review with a verdict, and publishes it from a button in the
 * navigation header. Route params are turned into state once, in the constructor; after that the
 * state drives the view, and the header is set again whenever publishing becomes possible or
 * impossible. A publish goes out as a tagged request, and its answer comes back through
 * `requestFinished` or `requestFailed`, where the tag tells it from other answers. Separately,
 * focus and keyboard events on Android move a bar that sits above the keyboard; iOS uses the
 * system's accessory view for the same content.
 */
import {
  Animated,
  Dimensions,
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';
import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import { textOf } from '../../core/reducers/helpers';
import { MediaType, ReviewAction } from '../../core/constants';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { colors, fonts, gutter } from '../../ui/theme';
import { canPublish, cutReview } from './reviewText';
import { toggleState } from '../../ui/a11y';
import { Icon, verdictLook } from '../../ui/icons';

/**
 * The 14 characters named here are wording for the user; the test that enables publishing is
 * `canPublish`.
 */
const PLACEHOLDER = '您认为这款游戏有什么优点或者缺点？请写下玩过这款游戏后的看法，14个字以上。';
/**
 * Joins the text input to its accessory view on iOS, so both must carry the same value.
 */
const ACCESSORY_ID = 'review-accessory';
const SLIDE_MS = 150;

/** What the editor is opened with: the item reviewed and, when editing, the review. */
export interface ReviewParams {
  targetType?: number;
  action?: number;
  data?: { id?: number | string; name?: string };
  /**
   * Its presence makes the publish an update; without it a new review is created for `data`.
   */
  reviewId?: number | string;
  content?: string;
}

interface ReviewState extends BaseViewState {
  targetType: number;
  reviewId?: number | string;
  action: number;
  data: { id?: number | string; name?: string };
  content: string;
  /** Set from this screen's publish until its own answer arrives. */
  submitting: boolean;
  /**
   * Not reset once true, so the publish button stays disabled while the success toast is up.
   */
  published: boolean;
  /**
   * True from the start on the web, switched by focus and keyboard on Android, and not consulted
   * on iOS.
   */
  showKeyboardAccessoryView: boolean;
}

/** Route "Review": writes a new short review or edits one. */
export class Review extends BasePureLayout<BoundProps, ReviewState> {
  constructor(props: BoundProps) {
    super(props);
    // The cast checks nothing at run time, so each param is tested or normalised before it enters
    // the state.
    const p = (props.route?.params ?? {}) as ReviewParams;
    const data = p.data && typeof p.data === 'object' ? p.data : {};
    // A null or empty `reviewId` counts as none, yet 0 is kept and means an edit. Any action other
    // than `NotRecommend`, a missing one included, becomes `Recommend`.
    this.state = {
      ...baseViewState,
      targetType: typeof p.targetType === 'number' ? p.targetType : MediaType.App,
      reviewId: p.reviewId === undefined || p.reviewId === null || p.reviewId === '' ? undefined : p.reviewId,
      action:
        Number(p.action) === ReviewAction.NotRecommend ? ReviewAction.NotRecommend : ReviewAction.Recommend,
      data,
      content: cutReview(textOf(p.content)),
      submitting: false,
      published: false,
      showKeyboardAccessoryView: Platform.OS === 'web',
    };
  }

  /** Set synchronously with `submitting`, for taps that come before the state is applied. */
  private sending = false;
  /** The last keyboard frame the system reported. */
  private keyboardTop: number | null = null;
  /**
   * Vertical shift of the bar: 0 rests on the bottom edge, negative values lift it. Being outside
   * the state, it moves without a `setState` per frame.
   */
  private readonly barOffset = new Animated.Value(0);

  /**
   * The one test for both the header button and `onSubmit`; `componentDidUpdate` repeats it for
   * the previous state, so a change here has to be made there too.
   */
  private get publishable(): boolean {
    return canPublish(this.state.content) && !this.state.submitting && !this.state.published;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.showHeader();
    if (Platform.OS === 'android') {
      const shown = Keyboard.addListener('keyboardDidShow', this.keyboardDidShow);
      const hidden = Keyboard.addListener('keyboardDidHide', this.keyboardDidHide);
      this.addRemover(() => shown.remove());
      this.addRemover(() => hidden.remove());
    }
  }

  /**
   * Typing changes the state at each key, but the header is set again just when the answer flips,
   * as when the text first becomes long enough.
   */
  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<ReviewState>): void {
    super.componentDidUpdate(prevProps, prevState);
    const was = canPublish(prevState.content) && !prevState.submitting && !prevState.published;
    if (was !== this.publishable) this.showHeader();
  }

  /**
   * The header's buttons are closures over `disabled` as it was at this call, so they go stale
   * unless this runs again after a change.
   */
  private showHeader(): void {
    const disabled = !this.publishable;
    this.props.navigation?.setOptions({
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={this.onCancel}
          style={layout.headerButton}
        >
          <Icon name="close" size={22} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="发布"
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={10}
          onPress={this.onSubmit}
          style={layout.headerButton}
          testID="review-publish"
        >
          <Icon name="publish" color={disabled ? colors.gray5 : colors.primary} />
        </Pressable>
      ),
    });
  }

  /**
   * Typed text passes through the same cut as the text the editor was opened with, so `content`
   * has been cut whichever way it came.
   */
  onChangeContent = (text: string): void => {
    this.setState({ content: cutReview(text) });
  };

  onCancel = (): void => {
    Keyboard.dismiss();
    this.onGoBack();
  };

  onSubmit = (): void => {
    // A second tap before the answer sends nothing, also before the disabled button is drawn.
    if (!this.publishable || this.sending) return;
    // `setState` may be applied later, so two quick taps could both find `publishable` true; this
    // field changes at once and stops the second.
    this.sending = true;
    Keyboard.dismiss();
    const { reviewId, action, content, data, targetType } = this.state;
    this.setState({ submitting: true, loading: true });
    // An update names the review and sends verdict and text; a creation also has to name the
    // target. In both, `tag` travels as `__userInfo` and returns with the answer for
    // `isMyPublish`.
    if (reviewId !== undefined)
      this.own.request(types.UPDATE_REVIEW, (tag) =>
        this.props.actions.updateReview({ reviewId: asId(reviewId), action, content, __userInfo: tag }),
      );
    else
      this.own.request(types.CREATE_REVIEW, (tag) =>
        this.props.actions.createReview({
          targetId: asId(data.id),
          targetName: textOf(data.name),
          targetType,
          action,
          content,
          __userInfo: tag,
        }),
      );
  };

  /**
   * The type alone isn't enough, since an answer to another publish has the same type; the tag
   * must also belong to this screen's latest request.
   */
  private isMyPublish(type: string, userInfo: unknown): boolean {
    return (
      (type === types.CREATE_REVIEW || type === types.UPDATE_REVIEW) && this.own.isLatest(type, userInfo)
    );
  }

  /**
   * `sending` is left true here, unlike after a failure, so no later tap can publish the same
   * review again.
   */
  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    if (!this.isMyPublish(type, userInfo)) return;
    // Published: the screen is closing, and nothing more is sent from it.
    this.setState({ submitting: false, published: true });
    this.toast?.show({
      text: '发布成功',
      // The user may close the screen before the toast calls back; the check avoids going back a
      // second time.
      callback: () => {
        if (this.mounted) this.onGoBack();
      },
    });
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    if (!this.isMyPublish(type, userInfo)) return;
    // Cleared together with `submitting`: were it left true, `onSubmit` would ignore each retry
    // although the button looked enabled. The text stays in the state for that retry.
    this.sending = false;
    this.setState({ submitting: false });
  }

  /**
   * Focus and the keyboard event can come in either order. If focus is first, `keyboardTop` is
   * still null and `keyboardDidShow` does the slide; if the keyboard is first, its frame has been
   * stored and the slide starts here.
   */
  onFocus = (): void => {
    if (Platform.OS !== 'android') return;
    this.setState({ showKeyboardAccessoryView: true });
    if (this.keyboardTop !== null) this.slideBar(Dimensions.get('window').height - this.keyboardTop);
  };

  keyboardDidShow = (e: KeyboardEvent): void => {
    this.keyboardTop = e.endCoordinates.screenY;
    if (this.state.showKeyboardAccessoryView)
      this.slideBar(Dimensions.get('window').height - this.keyboardTop);
  };

  /**
   * The bar is lowered first and removed when the slide ends, so it doesn't vanish while still
   * raised.
   */
  keyboardDidHide = (): void => {
    this.slideBar(0, () => {
      if (this.mounted) this.setState({ showKeyboardAccessoryView: false });
    });
  };

  /**
   * Takes the keyboard's height over the bottom edge and negates it: a window of 800 with the
   * keyboard's top at 500 gives 300, hence a shift of -300. An offset below zero counts as 0,
   * which keeps the bar from sinking under the edge.
   */
  private slideBar(offset: number, done?: () => void): void {
    Animated.timing(this.barOffset, {
      toValue: -Math.max(0, offset),
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(() => done?.());
  }

  /**
   * Returns the press handler rather than acting itself, so the view calls it while drawing and
   * the state changes on the press.
   */
  setAction = (action: number) => () => this.setState({ action });

  renderAccessorView() {
    return (
      <View style={layout.accessory} testID="review-accessory">
        <Text style={layout.accessoryLabel}>发布在</Text>
        <Text style={layout.accessoryName} numberOfLines={1}>
          {textOf(this.state.data.name)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="收起键盘"
          hitSlop={10}
          onPress={() => Keyboard.dismiss()}
          style={layout.keyboardButton}
        >
          <Icon name="keyboardDown" />
        </Pressable>
      </View>
    );
  }

  /**
   * Both verdict buttons are drawn from the one `action`, so exactly one is lit.
   */
  override view() {
    const { action, content, submitting, showKeyboardAccessoryView } = this.state;
    const recommend = action === ReviewAction.Recommend;
    const ios = Platform.OS === 'ios';
    return (
      <View style={layout.root} testID="screen-Review">
        <View style={layout.divider} />
        <View style={layout.verdicts}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="推荐"
            {...toggleState(recommend)}
            onPress={this.setAction(ReviewAction.Recommend)}
            style={layout.verdict}
          >
            <Icon size={32} {...verdictLook('recommend', recommend)} />
            <Text style={[layout.verdictText, recommend && layout.recommendOn]}>推荐</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="不推荐"
            {...toggleState(!recommend)}
            onPress={this.setAction(ReviewAction.NotRecommend)}
            style={[layout.verdict, layout.second]}
          >
            <Icon size={32} {...verdictLook('notRecommend', !recommend)} />
            <Text style={[layout.verdictText, !recommend && layout.notRecommendOn]}>不推荐</Text>
          </Pressable>
        </View>
        <TextInput
          accessibilityLabel="短评内容"
          multiline
          autoFocus
          value={content}
          onChangeText={this.onChangeContent}
          onFocus={this.onFocus}
          placeholder={PLACEHOLDER}
          placeholderTextColor={colors.gray5}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          textAlignVertical="top"
          inputAccessoryViewID={ios ? ACCESSORY_ID : undefined}
          style={layout.input}
          testID="review-input"
        />
        {ios ? (
          <InputAccessoryView nativeID={ACCESSORY_ID}>{this.renderAccessorView()}</InputAccessoryView>
        ) : showKeyboardAccessoryView ? (
          <Animated.View style={[layout.bar, { transform: [{ translateY: this.barOffset }] }]}>
            {this.renderAccessorView()}
          </Animated.View>
        ) : null}
        <LoadingOverlay show={submitting} />
      </View>
    );
  }
}

export const ReviewScreen = connect(Review);

/**
 * `bar` is pinned to the bottom edge, the zero point that `slideBar` measures from; moving it here
 * would shift the raised position as well.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray8 },
  headerButton: { paddingHorizontal: gutter, paddingVertical: 6 },
  verdicts: { flexDirection: 'row', paddingHorizontal: gutter, paddingTop: 20 },
  verdict: { flexDirection: 'row', alignItems: 'center' },
  second: { marginLeft: 20 },
  verdictText: { marginLeft: 8, color: colors.gray12, fontWeight: 'bold', fontSize: fonts.normal },
  recommendOn: { color: colors.primary },
  notRecommendOn: { color: 'white' },
  input: {
    height: 300,
    marginHorizontal: gutter,
    marginTop: 16,
    color: 'white',
    fontSize: fonts.medium,
    lineHeight: 24,
    textAlignVertical: 'top',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  accessory: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: gutter,
    backgroundColor: '#16191B',
  },
  accessoryLabel: { color: colors.gray3, fontSize: fonts.normal },
  accessoryName: { marginLeft: 15, color: 'white', fontWeight: 'bold', fontSize: fonts.normal, flex: 1 },
  keyboardButton: { paddingLeft: 10 },
});
