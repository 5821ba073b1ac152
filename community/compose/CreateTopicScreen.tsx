import { createRef } from 'react';
import {
  Animated,
  Dimensions,
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
} from 'react-native';
import { types } from '../../core/actions';
import { InputLimit } from '../../core/constants';
import { cloudSwitches } from '../../core/reducers/common';
import { onBackKey } from '../../core/platform/backKey';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { convertVideoUrl } from '../../core/utils/Utils';
import { Analytics } from '../../native/Analytics';
import { KeepAwake } from '../../native/KeepAwake';
import { AlertDialog } from '../../ui/AlertDialog';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { colors, fonts } from '../../ui/theme';
import { ImageBrowser, type BrowserImage } from '../../content/media/ImageBrowser';
import type { PickedItem } from '../media/selection';
import { TopicPublisher, type PublishHost } from '../publish/TopicPublisher';
import { ForumTag } from '../../content/topic/pieces';
import { oncePer } from '../../content/topic/pressGuard';
import type { ForumRecord } from '../../content/topic/types';
import { ContentEditor } from './ContentEditor';
import { LeaveGuard } from './LeaveGuard';
import { LinkDialog, type HyperLink } from './LinkDialog';
import { canPublish, cutCodePoints, oneLine } from './text';
import { Picture } from '../../ui/Picture';
import { VideoFrame } from '../../ui/VideoFrame';
import { Icon } from '../../ui/icons';

const ACCESSORY_ID = 'create-topic-accessory';
const KEEP_AWAKE_TAG = 'CreateTopic';
const BAR_MS = 150;
const FOLLOWED_SHOWN = 5;
const web = Platform.OS === 'web';

interface CreateTopicState extends BaseViewState {
  title: string;
  content: string;
  forum?: ForumRecord;
  images: PickedItem[];
  timestamp: number;
  locked: boolean;
  browser: BrowserImage[];
  browserIndex: number;
  progressLoading: boolean;
  progressToast: string;
  progress: number;
  isStaff: boolean;
  currentCusor: string;
  canClickPublish: boolean;
  showKeyboardAccessoryView: boolean;
  accessoryViewOffset: number;
  /** The screen is closing on its own: nothing holds it any more. */
  leaving: boolean;
}

const isPicked = (v: unknown): v is PickedItem =>
  !!v && typeof v === 'object' && typeof (v as PickedItem).image?.uri === 'string';
const pickedList = (v: unknown): PickedItem[] | undefined =>
  Array.isArray(v) ? v.filter(isPicked) : undefined;
const canPost = (forum: ForumRecord) => forum.inputEnable !== false;

/** Route "CreateTopic" ("发布"): the topic composer. */
export class CreateTopic extends BasePureLayout<BoundProps, CreateTopicState> {
  private editor = createRef<ContentEditor>();
  private linkDialog = createRef<LinkDialog>();
  private alert = createRef<AlertDialog>();
  private titleInput = createRef<TextInput>();
  private barOffset = new Animated.Value(0);
  private keyboard: EmitterSubscription[] = [];
  private forumGuard = oncePer(500);
  private pickerGuard = oncePer(500);
  private playerGuard = oncePer(500);
  private takenImages: unknown;
  private published = false;
  private cancelBarHide?: () => void;
  readonly publisher: TopicPublisher;

  constructor(props: BoundProps) {
    super(props);
    const draft = (props.state.sns?.draft ?? {}) as { title?: unknown; content?: unknown; images?: unknown };
    const params = props.route?.params ?? {};
    this.takenImages = params.images;
    const fromRoute = this.forumFrom(params, 0);
    this.state = {
      ...baseViewState,
      title: typeof draft.title === 'string' ? oneLine(draft.title) : '',
      content: typeof draft.content === 'string' ? draft.content : '',
      images: pickedList(params.images) ?? pickedList(draft.images) ?? [],
      forum: fromRoute?.forum,
      timestamp: fromRoute?.timestamp ?? 0,
      locked: fromRoute?.locked ?? false,
      browser: [],
      browserIndex: 0,
      progressLoading: false,
      progressToast: '',
      progress: 0,
      isStaff: !!props.state.user?.isStaff,
      currentCusor: '',
      canClickPublish: true,
      showKeyboardAccessoryView: false,
      accessoryViewOffset: 0,
      leaving: false,
    };
    this.publisher = new TopicPublisher(this.publishHost);
  }

  /** A forum parameter newer than the choice in force. */
  private forumFrom(params: Record<string, unknown>, held: number) {
    const timestamp = Number(params.timestamp);
    const forum = params.forum as ForumRecord | undefined;
    if (!Number.isFinite(timestamp) || timestamp <= held) return undefined;
    return {
      forum: forum && typeof forum === 'object' && Object.keys(forum).length ? forum : undefined,
      timestamp,
      locked: !!params.locked,
    };
  }

  private readonly publishHost: PublishHost = {
    own: this.own,
    actions: this.props.actions,
    cookie: () => this.props.state.user?.cookie,
    show: (text, progress) => this.showUploadToast(text, progress),
    reset: (message) => this.resetUploadData(message),
    published: () => this.onPublished(),
  };

  override componentDidMount(): void {
    super.componentDidMount();
    this.showHeader();
    const { actions, state } = this.props;
    this.own.request(types.FETCH_CLOUD_CTRL_CONFIG, (tag) =>
      actions.fetchCloudCtrlConfig(
        { business: 'zorvivr_feed', uid: state.user?.userId, __userInfo: tag },
        { business: 'zorvivr_feed' },
      ),
    );
    this.own.request(types.FETCH_FORUMS, (tag) => actions.fetchForums({ forumId: 0, __userInfo: tag }));
    this.own.request(types.FETCH_CONFIG, (tag) => actions.fetchConfig({ __userInfo: tag }));
    if (Platform.OS === 'android') {
      this.keyboard = [
        Keyboard.addListener('keyboardDidShow', this.onKeyboardShow),
        Keyboard.addListener('keyboardDidHide', this.onKeyboardHide),
      ];
      this.addRemover(() => this.keyboard.forEach((k) => k.remove()));
    }
    void KeepAwake.activate(KEEP_AWAKE_TAG);
    this.addRemover(() => void KeepAwake.deactivate(KEEP_AWAKE_TAG));
    this.addRemover(onBackKey(this.onBackKey));
    this.addRemover(() => this.publisher.drop());
  }

  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<CreateTopicState>): void {
    super.componentDidUpdate(prevProps, prevState);
    const params = this.props.route?.params ?? {};
    if (params !== prevProps.route?.params) this.takeParams(params);
    if (this.publishEnabled(prevState) !== this.publishEnabled(this.state)) this.showHeader();
  }

  /** The pickers return here with their choice merged into the parameters. */
  private takeParams(params: Record<string, unknown>): void {
    const chosen = this.forumFrom(params, this.state.timestamp);
    if (chosen) this.setState(chosen);
    // Only a list the picker has just handed back replaces the attachments.
    if (params.images !== this.takenImages) {
      this.takenImages = params.images;
      const images = pickedList(params.images);
      if (images) this.setState({ images });
    }
  }

  private publishEnabled(s: CreateTopicState): boolean {
    return (
      s.canClickPublish &&
      canPublish({ forum: s.forum, title: s.title, content: s.content, attachments: s.images.length })
    );
  }

  private showHeader(): void {
    const enabled = this.publishEnabled(this.state);
    this.props.navigation?.setOptions({
      headerLeft: () => (
        <Pressable onPress={this.onGoBack} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭">
          <View style={styles.headerButton}>
            <Icon name="close" size={16} />
          </View>
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          onPress={this.onSubmit}
          disabled={!enabled}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="发布"
          accessibilityState={{ disabled: !enabled }}
          testID="publish"
        >
          <Text style={[styles.publish, !enabled && styles.publishDisabled]}>发布</Text>
        </Pressable>
      ),
    });
  }

  // Keyboard and accessory bar

  private onKeyboardShow = (e: KeyboardEvent) => {
    const offset = Math.max(0, Dimensions.get('window').height - e.endCoordinates.screenY);
    this.setState({ showKeyboardAccessoryView: true, accessoryViewOffset: offset });
    Animated.timing(this.barOffset, { toValue: offset, duration: BAR_MS, useNativeDriver: false }).start();
  };

  private onKeyboardHide = () => {
    Animated.timing(this.barOffset, { toValue: 0, duration: BAR_MS, useNativeDriver: false }).start(() => {
      if (this.mounted) this.setState({ showKeyboardAccessoryView: false, accessoryViewOffset: 0 });
    });
  };

  private onFieldFocus = (field: 'title' | 'content') => {
    this.setState({ currentCusor: field === 'title' ? 'title' : '' });
    // The browser tells nothing of its keyboard: the bar sits at the bottom while a field has the focus.
    if (web) {
      this.cancelBarHide?.();
      this.setState({ showKeyboardAccessoryView: true });
    }
  };

  private onFieldBlur = (field: 'title' | 'content') => {
    if (field === 'title') this.setState({ currentCusor: '' });
    // Kept a moment, so a press on the bar that took the focus still lands.
    if (web) this.cancelBarHide = this.later(() => this.setState({ showKeyboardAccessoryView: false }), 300);
  };

  private hideKeyboard = () => {
    Keyboard.dismiss();
    this.titleInput.current?.blur();
  };

  // Input

  onChangeTitle = (text: string): void => {
    this.setState({ title: cutCodePoints(oneLine(text), InputLimit.TopicTitle) });
  };

  /** Return ends editing of the title; it never adds a line. */
  private onTitleSubmit = () => this.titleInput.current?.blur();

  onChangeContent = (text: string): void => {
    this.setState({ content: cutCodePoints(text, InputLimit.TopicContent) });
  };

  // Pickers and viewers

  onShowForumPicker = (): void => {
    this.hideKeyboard();
    if (!this.forumGuard()) return;
    this.props.navigation?.push('ForumPicker', { screen: 'CreateTopic', forum: this.state.forum });
  };

  onShowImagePicker = (): void => {
    this.hideKeyboard();
    if (!this.pickerGuard()) return;
    this.props.navigation?.push('ImagePicker', { screen: 'CreateTopic', images: this.state.images });
  };

  onShowVideoPlayer = (): void => {
    const video = this.state.images[0];
    if (!video || !this.playerGuard()) return;
    this.props.navigation?.push('VideoPlayer', { data: { uri: convertVideoUrl(video.image.uri) } });
  };

  onImageClick = (index: number): void => {
    this.hideKeyboard();
    this.setState({ browser: this.state.images.map((i) => ({ url: i.image.uri })), browserIndex: index });
  };

  private onDismissBrowser = () => this.setState({ browser: [] });

  onDelete = ({ index }: { index: number }): void => {
    this.setState((s) => ({ images: s.images.filter((_, i) => i !== index) }));
  };

  private onFollowedForum = (forum: ForumRecord) => {
    if (!canPost(forum)) {
      this.toast?.show({ text: '该版块暂无发帖权限' });
      return;
    }
    this.setState({ forum, timestamp: Date.now(), locked: false });
  };

  // Links

  onLinkClick = (): void => {
    this.linkDialog.current?.show({});
  };

  /** Opens the dialog on a link of the text; its cancel hands the values back like a confirm. */
  editorLinkClickEvent = (title: string, link: string, index: number): void => {
    this.linkDialog.current?.show({ hyperTitle: title, hyperLink: link, hyperId: index });
  };

  onLinkAlertConfirmClick = ({ hyperTitle, hyperLink, hyperId }: HyperLink): void => {
    if (!hyperLink) return;
    this.editor.current?.insertLink({ title: hyperTitle, link: hyperLink, id: hyperId });
  };

  // Leaving

  private get publishing(): boolean {
    return this.state.progressLoading || !this.state.canClickPublish;
  }

  private onBackKey = (): boolean => {
    if (this.props.navigation?.isFocused && !this.props.navigation.isFocused()) return false;
    this.onGoBack();
    return true;
  };

  override onGoBack = (): void => {
    if (this.publishing || this.state.leaving) return;
    const { title, content, images, forum } = this.state;
    if (!title && !content) return this.close();
    this.alert.current?.show({
      content: '是否保留此次编辑的内容',
      cancel: {
        title: '不保留',
        onPress: () => {
          this.props.actions.clearDraft({ forumId: forum?.forumId ?? 0 });
          this.close();
        },
      },
      confirm: {
        title: '保留',
        onPress: () => {
          this.props.actions.saveDraft({
            ...(title ? { title } : {}),
            ...(content ? { content } : {}),
            ...(images.length ? { images } : {}),
          });
          this.close();
        },
      },
    });
  };

  // Closed without the user's choice (an expired sign-in swaps the whole navigation): the text is kept,
  // as "保留" would have kept it, so the next composer offers it.
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.state.leaving || this.published) return;
    const { title, content, images } = this.state;
    if (!title && !content) return;
    this.props.actions.saveDraft({
      ...(title ? { title } : {}),
      ...(content ? { content } : {}),
      ...(images.length ? { images } : {}),
    });
  }

  private close(): void {
    if (!this.mounted) return;
    this.hideKeyboard();
    this.setState({ leaving: true }, () => this.props.navigation?.goBack());
  }

  // Publishing

  onSubmit = (): void => {
    if (!this.state.canClickPublish || this.publisher.running || !this.publishEnabled(this.state)) return;
    this.hideKeyboard();
    const { forum, title, content, images } = this.state;
    this.setState({ progressLoading: true, canClickPublish: false });
    Analytics.post({ post_bankuai: String(forum?.forumName ?? ''), post_name: title });
    this.publisher.start({ forum, title, content, images });
  };

  showUploadToast = (text: string, progress?: number): void => {
    this.setState((s) => ({ progressToast: text, progress: progress ?? s.progress }));
  };

  resetUploadData = (message?: string): void => {
    this.setState({ progressLoading: false, progressToast: '', progress: 0, canClickPublish: true });
    if (message) this.toast?.show({ text: message });
  };

  private onPublished(): void {
    this.published = true;
    this.setState({ progressLoading: false, progressToast: '' });
    this.props.actions.clearDraft({ forumId: this.state.forum?.forumId ?? 0 });
    this.toast?.show({
      text: '发布成功',
      callback: () => {
        if (!this.mounted) return;
        this.later(() => this.resetUploadData(), 1000);
        this.close();
      },
    });
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    this.publisher.requestFinished(type, data, userInfo);
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    // Other screens' failures are theirs to tell.
    if (!this.own.isMine(userInfo)) return;
    super.requestFailed(type, data, userInfo);
    this.publisher.requestFailed(type, userInfo);
  }

  // View

  private get followed(): ForumRecord[] {
    const follows = this.props.state.sns?.forums?.follows;
    return Array.isArray(follows) ? (follows as ForumRecord[]).slice(0, FOLLOWED_SHOWN) : [];
  }

  private get imageButtonShown(): boolean {
    return cloudSwitches(this.props.state.common, 'zorvivr_feed').uploadImage;
  }

  private renderForumRow() {
    const { forum, locked } = this.state;
    const followed = locked ? [] : this.followed;
    return (
      <View style={styles.forumRow}>
        <Text style={styles.forumLabel}>发布在</Text>
        <ForumTag
          data={forum ?? { forumName: '+ 选择版块' }}
          disabled={locked}
          onPress={this.onShowForumPicker}
          style={styles.chosen}
        />
        {followed.length ? (
          <>
            <View style={styles.divider} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.followedStrip}
              testID="followed-forums"
            >
              {followed.map((f, i) => (
                <ForumTag
                  key={`${String(f.forumId ?? '')}-${i}`}
                  data={f}
                  onPress={() => this.onFollowedForum(f)}
                  style={styles.outline}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
      </View>
    );
  }

  private renderAttachments() {
    const { images } = this.state;
    const width = Dimensions.get('window').width;
    if (images.length === 1 && images[0].type === 'video') {
      return (
        <View style={[styles.video, { width: width - 32 }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.onShowVideoPlayer}
            accessibilityRole="button"
            accessibilityLabel="播放视频"
          >
            <VideoFrame uri={images[0].image.uri} style={StyleSheet.absoluteFill} />
            <View style={styles.play} pointerEvents="none">
              <Icon name="play" size={44} />
            </View>
          </Pressable>
          <DeleteButton label="删除视频" onPress={() => this.onDelete({ index: 0 })} />
        </View>
      );
    }
    const side = (width - 32 - 16) / 3;
    return (
      <View style={styles.grid}>
        {images.map((item, i) => (
          <View
            key={`${i}:${item.image.uri}`}
            style={{
              width: side,
              height: side * 0.72,
              marginLeft: i % 3 ? 8 : 0,
              marginTop: i >= 3 ? 10 : 0,
            }}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => this.onImageClick(i)}
              accessibilityRole="button"
              accessibilityLabel={`查看图片 ${i + 1}`}
            >
              <Picture uri={item.image.uri} style={styles.thumb} />
            </Pressable>
            <DeleteButton label={`删除图片 ${i + 1}`} onPress={() => this.onDelete({ index: i })} />
          </View>
        ))}
      </View>
    );
  }

  private renderAccessoryBar() {
    const linkShown = this.state.isStaff && this.state.currentCusor !== 'title';
    return (
      <View style={styles.bar} testID="accessory-bar">
        {this.imageButtonShown ? (
          <Pressable
            onPress={this.onShowImagePicker}
            accessibilityRole="button"
            accessibilityLabel="图片"
            style={styles.barButton}
          >
            <Icon name="picture" size={22} />
          </Pressable>
        ) : null}
        {linkShown ? (
          <Pressable
            onPress={this.onLinkClick}
            accessibilityRole="button"
            accessibilityLabel="链接"
            style={styles.barButton}
          >
            <Icon name="link" size={22} />
          </Pressable>
        ) : null}
        <View style={styles.barSpace} />
        <Pressable
          onPress={this.hideKeyboard}
          accessibilityRole="button"
          accessibilityLabel="收起键盘"
          style={styles.barButton}
        >
          <Icon name="keyboardDown" size={22} />
        </Pressable>
      </View>
    );
  }

  override view() {
    const { title, content, isStaff, progressLoading, progressToast, browser, browserIndex } = this.state;
    const ios = Platform.OS === 'ios';
    const accessoryId = ios ? ACCESSORY_ID : undefined;
    return (
      <View style={styles.root} testID="screen-CreateTopic">
        <LeaveGuard enabled={!this.state.leaving} onLeave={this.onGoBack} />
        <ScrollView
          style={styles.root}
          contentContainerStyle={styles.page}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          {this.renderForumRow()}
          <TextInput
            ref={this.titleInput}
            value={title}
            onChangeText={this.onChangeTitle}
            placeholder="取个有趣的标题吧"
            placeholderTextColor={colors.gray2}
            style={styles.title}
            multiline
            numberOfLines={2}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            // The browser's field reads only this, and ends editing on Enter only with a submit handler.
            {...(web ? { blurOnSubmit: true } : {})}
            onSubmitEditing={this.onTitleSubmit}
            onFocus={() => this.onFieldFocus('title')}
            onBlur={() => this.onFieldBlur('title')}
            inputAccessoryViewID={accessoryId}
            accessibilityLabel="标题"
          />
          {isStaff ? (
            <ContentEditor
              ref={this.editor}
              text={content}
              setTextEvent={this.onChangeContent}
              openLinkViewEvent={this.editorLinkClickEvent}
              placeholder="在这里输入内容"
              style={styles.content}
              inputAccessoryViewID={accessoryId}
              onFocus={() => this.onFieldFocus('content')}
              onBlur={() => this.onFieldBlur('content')}
              accessibilityLabel="内容"
            />
          ) : (
            <TextInput
              value={content}
              onChangeText={this.onChangeContent}
              placeholder="在这里输入内容"
              placeholderTextColor={colors.gray2}
              style={styles.content}
              multiline
              textAlignVertical="top"
              onFocus={() => this.onFieldFocus('content')}
              onBlur={() => this.onFieldBlur('content')}
              inputAccessoryViewID={accessoryId}
              accessibilityLabel="内容"
            />
          )}
          {this.renderAttachments()}
        </ScrollView>
        {ios ? (
          <InputAccessoryView nativeID={ACCESSORY_ID}>{this.renderAccessoryBar()}</InputAccessoryView>
        ) : this.state.showKeyboardAccessoryView ? (
          <Animated.View style={[styles.barHolder, { bottom: this.barOffset }]}>
            {this.renderAccessoryBar()}
          </Animated.View>
        ) : null}
        <ImageBrowser data={browser} initial={browserIndex} onDismiss={this.onDismissBrowser} />
        <LinkDialog
          ref={this.linkDialog}
          onConfirm={this.onLinkAlertConfirmClick}
          onCancel={this.onLinkAlertConfirmClick}
        />
        <AlertDialog ref={this.alert} />
        <LoadingOverlay show={progressLoading} text={progressToast} contentStyle={styles.overlayBox} />
      </View>
    );
  }
}

function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.delete}
    >
      <Icon name="close" size={10} />
    </Pressable>
  );
}

export const CreateTopicScreen = connect(CreateTopic);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  page: { padding: 16, paddingBottom: 80 },
  headerButton: { paddingHorizontal: 8, paddingVertical: 4 },
  publish: { color: colors.primary, fontSize: fonts.medium, fontWeight: 'bold', paddingHorizontal: 8 },
  publishDisabled: { color: colors.gray5 },
  forumRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  // The label and the chosen forum keep their width; the followed strip scrolls in what is left.
  forumLabel: { color: colors.gray4, fontSize: fonts.normal, marginRight: 8, flexShrink: 0 },
  chosen: { marginRight: 0, flexShrink: 0 },
  followedStrip: { flex: 1 },
  divider: {
    flexShrink: 0,
    width: StyleSheet.hairlineWidth,
    height: 16,
    backgroundColor: colors.gray5,
    marginHorizontal: 10,
  },
  outline: { marginRight: 8, backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.gray5 },
  title: {
    color: 'white',
    fontSize: fonts.large,
    fontWeight: 'bold',
    maxHeight: 64,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray1,
  },
  content: { color: 'white', fontSize: fonts.normal, height: 180, marginTop: 12, lineHeight: 22 },
  video: { height: 200, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.gray8, marginTop: 12 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  thumb: { width: '100%', height: '100%', borderRadius: 6 },
  delete: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barHolder: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 8,
    backgroundColor: colors.gray9,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray1,
  },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barSpace: { flex: 1 },
  overlayBox: { width: 120, height: 120 },
});
