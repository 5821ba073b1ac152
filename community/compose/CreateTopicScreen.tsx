/*
 * Shows the topic composer and holds what the user enters until it is published, kept as a draft
 * or discarded. Its first state is merged from the route parameters and the stored draft, and
 * later parameter changes bring in what the pickers chose. Submitting hands a copy of the form to
 * a TopicPublisher, which reports back through publishHost and receives request results from
 * requestFinished and requestFailed. canClickPublish and progressLoading block leaving while a run
 * is under way; leaving and published tell the unmount that the text needs no saving.
 */
import { createRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { types } from '../../core/actions';
import { InputLimit } from '../../core/constants';
import { onBackKey } from '../../core/platform/backKey';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { convertVideoUrl } from '../../core/utils/Utils';
import { Analytics } from '../../native/Analytics';
import { KeepAwake } from '../../native/KeepAwake';
import { AlertDialog } from '../../ui/AlertDialog';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { colors } from '../../ui/theme';
import { ImageBrowser, type BrowserImage } from '../../content/media/ImageBrowser';
import type { PickedItem } from '../media/selection';
import { TopicPublisher, type PublishHost } from '../publish/TopicPublisher';
import { oncePer } from '../../content/topic/pressGuard';
import type { ForumRecord } from '../../content/topic/types';
import { AccessoryBar } from './AccessoryBar';
import { Attachments } from './Attachments';
import { ForumRow } from './ForumRow';
import { CloseButton, PublishButton } from './HeaderButtons';
import { KeyboardBar } from './keyboardBar';
import { LeaveGuard } from './LeaveGuard';
import { LinkDialog, type HyperLink } from './LinkDialog';
import { canPost, draftOf, forumFrom, pickedList } from './params';
import { canPublish, cutCodePoints, oneLine } from './text';
import { TopicFields, type Field } from './TopicFields';

/**
 * Activation and release must use the same tag, or the screen would stay awake after the composer
 * is gone.
 */
const KEEP_AWAKE_TAG = 'CreateTopic';

interface CreateTopicState extends BaseViewState {
  title: string;
  content: string;
  forum?: ForumRecord;
  images: PickedItem[];
  /**
   * When the current forum was chosen. A choice from the route is taken only if it is newer, so
   * one stamped 15 loses against a held 20.
   */
  timestamp: number;
  locked: boolean;
  /**
   * Empty while the picture viewer is closed.
   */
  browser: BrowserImage[];
  browserIndex: number;
  progressLoading: boolean;
  progressToast: string;
  progress: number;
  isStaff: boolean;
  /**
   * Either 'title' or empty. The link button is hidden while it is 'title', since links belong in
   * the body.
   */
  currentCusor: string;
  /**
   * False from the submit until resetUploadData, and so still false after a success when
   * progressLoading has already been cleared.
   */
  canClickPublish: boolean;
  /** A field has the focus. */
  editing: boolean;
  /** The screen is closing on its own: nothing holds it any more. */
  leaving: boolean;
}

/** Route "CreateTopic" ("发布"): the topic composer. */
export class CreateTopic extends BasePureLayout<BoundProps, CreateTopicState> {
  private fields = createRef<TopicFields>();
  private linkDialog = createRef<LinkDialog>();
  private alert = createRef<AlertDialog>();
  /**
   * One guard for each destination, so opening one picker does not use up the press meant for
   * another.
   */
  private forumGuard = oncePer(500);
  private pickerGuard = oncePer(500);
  private playerGuard = oncePer(500);
  /**
   * The picture list last seen in the route parameters, compared by identity. Without it, a forum
   * choice returning with the same old list would bring back pictures deleted since.
   */
  private takenImages: unknown;
  /**
   * Covers the time between a successful publication and the closing of the screen, when leaving
   * is still false and an unmount would otherwise save the posted text as a draft.
   */
  private published = false;
  readonly publisher: TopicPublisher;

  constructor(props: BoundProps) {
    super(props);
    // The stored draft is typed as unknown, so each field is checked before use and a malformed
    // one falls back to empty.
    const draft = (props.state.sns?.draft ?? {}) as { title?: unknown; content?: unknown; images?: unknown };
    const params = props.route?.params ?? {};
    this.takenImages = params.images;
    const fromRoute = forumFrom(params, 0);
    // Pictures from the route win over those of the draft. The forum comes from the route alone,
    // so a restored draft goes to the forum the composer was opened for.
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
      editing: false,
      leaving: false,
    };
    // Field initialisers run directly after super(), so publishHost exists here although it is
    // declared further down.
    this.publisher = new TopicPublisher(this.publishHost);
  }

  /**
   * The cookie is a function so that it is read when needed and follows a later sign-in; own and
   * actions are taken once, at construction. Calls go through this, so a replaced showUploadToast
   * is honoured.
   */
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
    // Needed once at mount, because componentDidUpdate sets the header again only when the publish
    // button changes.
    this.showHeader();
    const { actions, state } = this.props;
    // The tag travels with the action as __userInfo, which lets requestFailed tell this screen's
    // requests from those of others.
    this.own.request(types.FETCH_CLOUD_CTRL_CONFIG, (tag) =>
      actions.fetchCloudCtrlConfig(
        { business: 'zorvivr_feed', uid: state.user?.userId, __userInfo: tag },
        { business: 'zorvivr_feed' },
      ),
    );
    this.own.request(types.FETCH_FORUMS, (tag) => actions.fetchForums({ forumId: 0, __userInfo: tag }));
    this.own.request(types.FETCH_CONFIG, (tag) => actions.fetchConfig({ __userInfo: tag }));
    void KeepAwake.activate(KEEP_AWAKE_TAG);
    this.addRemover(() => void KeepAwake.deactivate(KEEP_AWAKE_TAG));
    this.addRemover(onBackKey(this.onBackKey));
    // Ends a run that outlives the screen, so a late upload answer does not start the next
    // request.
    this.addRemover(() => this.publisher.drop());
  }

  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<CreateTopicState>): void {
    super.componentDidUpdate(prevProps, prevState);
    const params = this.props.route?.params ?? {};
    // State changes keep the same parameter object, so the setState calls inside takeParams do not
    // lead back into it.
    if (params !== prevProps.route?.params) this.takeParams(params);
    // Compares the result and not the fields, so typing does not set the header options on each
    // keystroke. The header's handlers read the current state when pressed and do not go stale.
    if (this.publishEnabled(prevState) !== this.publishEnabled(this.state)) this.showHeader();
  }

  /** The pickers return here with their choice merged into the parameters. */
  private takeParams(params: Record<string, unknown>): void {
    const chosen = forumFrom(params, this.state.timestamp);
    if (chosen) this.setState(chosen);
    // Only a list the picker has just handed back replaces the attachments.
    if (params.images !== this.takenImages) {
      this.takenImages = params.images;
      // An unusable list gives nothing here and the attachments stay as they are; an undefined
      // images parameter therefore does not clear them.
      const images = pickedList(params.images);
      if (images) this.setState({ images });
    }
  }

  /**
   * Takes the state as an argument so that componentDidUpdate can ask the same question of the
   * previous one.
   */
  private publishEnabled(s: CreateTopicState): boolean {
    return (
      s.canClickPublish &&
      canPublish({ forum: s.forum, title: s.title, content: s.content, attachments: s.images.length })
    );
  }

  private showHeader(): void {
    const enabled = this.publishEnabled(this.state);
    this.props.navigation?.setOptions({
      headerLeft: () => <CloseButton onPress={this.onGoBack} />,
      headerRight: () => <PublishButton disabled={!enabled} onPress={this.onSubmit} />,
    });
  }

  // Keyboard and accessory bar

  private onFieldFocus = (field: Field) => {
    this.setState({ currentCusor: field === 'title' ? 'title' : '', editing: true });
  };

  private onFieldBlur = (field: Field) => {
    // Only leaving the title has to reset currentCusor; focusing the body has set it to empty
    // already.
    if (field === 'title') this.setState({ currentCusor: '', editing: false });
    else this.setState({ editing: false });
  };

  private hideKeyboard = () => {
    Keyboard.dismiss();
    this.fields.current?.blurTitle();
  };

  // Input

  onChangeTitle = (text: string): void => {
    // Line breaks are replaced before cutting, so a carriage return with line feed counts as one
    // character towards the limit and not as two.
    this.setState({ title: cutCodePoints(oneLine(text), InputLimit.TopicTitle) });
  };

  /** Return ends editing of the title; it never adds a line. */
  private onTitleSubmit = () => this.fields.current?.blurTitle();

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
    // The order matters: with nothing to play, the guard is not used up.
    if (!video || !this.playerGuard()) return;
    this.props.navigation?.push('VideoPlayer', { data: { uri: convertVideoUrl(video.image.uri) } });
  };

  onImageClick = (index: number): void => {
    this.hideKeyboard();
    this.setState({ browser: this.state.images.map((i) => ({ url: i.image.uri })), browserIndex: index });
  };

  private onDismissBrowser = () => this.setState({ browser: [] });

  onDelete = ({ index }: { index: number }): void => {
    // Works on the latest state, so two deletions in one batch both take effect.
    this.setState((s) => ({ images: s.images.filter((_, i) => i !== index) }));
  };

  private onFollowedForum = (forum: ForumRecord) => {
    if (!canPost(forum)) {
      this.toast?.show({ text: '该版块暂无发帖权限' });
      return;
    }
    // The current time makes this choice newer than the one in the route, so parameters arriving
    // again with the older stamp cannot undo it.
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
    // Cancel ends up here as well, so without an address neither button changes the text.
    if (!hyperLink) return;
    this.fields.current?.insertLink({ title: hyperTitle, link: hyperLink, id: hyperId });
  };

  // Leaving

  private get publishing(): boolean {
    // Both flags are needed: after a success the overlay is gone, but canClickPublish stays false
    // until the screen has closed.
    return this.state.progressLoading || !this.state.canClickPublish;
  }

  private onBackKey = (): boolean => {
    // A picker pushed on top leaves this screen mounted with its handler registered. Returning
    // false passes the key on instead of opening the draft dialog underneath.
    if (this.props.navigation?.isFocused && !this.props.navigation.isFocused()) return false;
    this.onGoBack();
    return true;
  };

  override onGoBack = (): void => {
    if (this.publishing || this.state.leaving) return;
    const { title, content, images, forum } = this.state;
    // Attachments alone are not worth a question; the screen closes and a stored draft stays
    // untouched.
    if (!title && !content) return this.close();
    // Nothing closes until a button is pressed. The values were read before the dialog opened, so
    // "保留" saves the text as it stood then.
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
          this.props.actions.saveDraft(draftOf({ title, content, images }));
          this.close();
        },
      },
    });
  };

  // Closed without the user's choice (an expired sign-in swaps the whole navigation): the text is kept,
  // as "保留" would have kept it, so the next composer offers it.
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Either the user has already decided about the draft, or the text is posted; saving now would
    // overwrite that result.
    if (this.state.leaving || this.published) return;
    const { title, content } = this.state;
    // Without text nothing is saved, which keeps an older draft from being replaced by an empty
    // one.
    if (!title && !content) return;
    this.props.actions.saveDraft(draftOf(this.state));
  }

  private close(): void {
    if (!this.mounted) return;
    this.hideKeyboard();
    // goBack has to wait until leaving is applied, because LeaveGuard is enabled until then and
    // would answer the navigation with onGoBack.
    this.setState({ leaving: true }, () => this.props.navigation?.goBack());
  }

  // Publishing

  onSubmit = (): void => {
    // canClickPublish lags behind within a batch, so publisher.running stops a second press that
    // comes before the state is updated. The last check repeats the button's own condition for
    // direct calls.
    if (!this.state.canClickPublish || this.publisher.running || !this.publishEnabled(this.state)) return;
    this.hideKeyboard();
    const { forum, title, content, images } = this.state;
    this.setState({ progressLoading: true, canClickPublish: false });
    Analytics.post({ post_bankuai: String(forum?.forumName ?? ''), post_name: title });
    // The run works on the values read above, so it does not depend on later changes to the form.
    this.publisher.start({ forum, title, content, images });
  };

  showUploadToast = (text: string, progress?: number): void => {
    // Without a number the previous progress stays, so a change of text does not throw the bar
    // back to zero.
    this.setState((s) => ({ progressToast: text, progress: progress ?? s.progress }));
  };

  resetUploadData = (message?: string): void => {
    // Title, text and pictures are left alone, so a failed topic can be sent again as it is.
    this.setState({ progressLoading: false, progressToast: '', progress: 0, canClickPublish: true });
    if (message) this.toast?.show({ text: message });
  };

  private onPublished(): void {
    // Set before anything else, so an unmount at any later point does not save the posted text.
    // canClickPublish is left false on purpose of the closing step: neither a second submit nor
    // the back key acts before the toast's callback.
    this.published = true;
    this.setState({ progressLoading: false, progressToast: '' });
    this.props.actions.clearDraft({ forumId: this.state.forum?.forumId ?? 0 });
    this.toast?.show({
      text: '发布成功',
      callback: () => {
        // The toast may finish after the screen has gone, when there is nothing left to close.
        if (!this.mounted) return;
        this.later(() => this.resetUploadData(), 1000);
        this.close();
      },
    });
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // Unlike failures, finished requests are passed on whoever sent them; userInfo goes along so
    // that the sender can still be told.
    this.publisher.requestFinished(type, data, userInfo);
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    // Other screens' failures are theirs to tell.
    if (!this.own.isMine(userInfo)) return;
    super.requestFailed(type, data, userInfo);
    this.publisher.requestFailed(type, userInfo);
  }

  // View

  override view() {
    // The viewer, dialogs and overlay come after the scroll view, so they lie above the form. Taps
    // handled by a control work while the keyboard is open, so a press does not first have to
    // dismiss it.
    const { title, content, isStaff, progressLoading, progressToast, browser, browserIndex } = this.state;
    const { forum, locked, images, editing, currentCusor } = this.state;
    return (
      <View style={styles.root} testID="screen-CreateTopic">
        <LeaveGuard enabled={!this.state.leaving} onLeave={this.onGoBack} />
        <ScrollView
          style={styles.root}
          contentContainerStyle={styles.page}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <ForumRow
            rootProps={this.props}
            forum={forum}
            locked={locked}
            onChoose={this.onShowForumPicker}
            onFollowed={this.onFollowedForum}
          />
          <TopicFields
            ref={this.fields}
            rootProps={this.props}
            title={title}
            content={content}
            staff={isStaff}
            onChangeTitle={this.onChangeTitle}
            onTitleSubmit={this.onTitleSubmit}
            onChangeContent={this.onChangeContent}
            onOpenLink={this.editorLinkClickEvent}
            onFocus={this.onFieldFocus}
            onBlur={this.onFieldBlur}
          />
          <Attachments
            rootProps={this.props}
            images={images}
            onPlayVideo={this.onShowVideoPlayer}
            onOpenImage={this.onImageClick}
            onDelete={this.onDelete}
          />
        </ScrollView>
        <KeyboardBar editing={editing}>
          <AccessoryBar
            rootProps={this.props}
            linkShown={isStaff && currentCusor !== 'title'}
            onImage={this.onShowImagePicker}
            onLink={this.onLinkClick}
            onHideKeyboard={this.hideKeyboard}
          />
        </KeyboardBar>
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

/**
 * The connected form is what gets mounted; it supplies the state and actions props that the class
 * reads from its constructor on.
 */
export const CreateTopicScreen = connect(CreateTopic);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  page: { padding: 16, paddingBottom: 80 },
  overlayBox: { width: 120, height: 120 },
});
