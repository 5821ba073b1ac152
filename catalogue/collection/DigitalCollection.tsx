/*
 * Shows a user's digital collectibles in two stages: first a page of assets, then one document per
 * asset with the name and picture for its card. When a page arrives, the whole list is turned into
 * jobs on a queue, and each job requests one document. The end of that request, whether it
 * succeeded or failed, is what starts the next job. Nothing fetched is kept in the component: rows
 * are drawn from the digitalcollection slice in the props, as a skeleton until their document is
 * there. Leaving the screen pauses the queue and coming back resumes it.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { types } from '../../core/actions';
import { JobQueue } from '../../core/JobQueue';
import { isRequestTag } from '../../core/screen/ownRequests';
import { asList, asRecord, isRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { md5 } from '../../core/utils/md5';
import { EmptyView } from '../../ui/EmptyView';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { LoaderContainer, TitleLoader } from '../../ui/skeleton';
import { colors, styles as shared } from '../../ui/theme';
import { documentAddress, documentOf, tokenKey, type AssetRecord, type TokenDocument } from './assets';
import { Picture } from '../../ui/Picture';

/** Route "DigitalCollection" ("数字藏品"): the signed-in user's collectibles as picture cards. */
export class DigitalCollection extends BasePureLayout {
  /**
   * Loading starts as true so that the first render, which comes before the request made on
   * mounting, shows the skeleton and not the empty message.
   */
  override state = { ...baseViewState, loading: true };

  /** The documents are asked for one at a time, in list order. */
  private readonly documents = new JobQueue();

  override componentDidMount(): void {
    super.componentDidMount();
    // Waiting jobs hold on to this screen and its props, so the queue is both stopped and emptied;
    // stopping alone would leave them in it.
    this.addRemover(() => {
      this.documents.stop = true;
      this.documents.clear();
    });
    this.loadData();
  }

  /**
   * Read from the props at each access, so callers see the store's current list and not an earlier
   * copy. The slice itself may be absent.
   */
  private get digitals() {
    return asRecord(this.props.state.digitalcollection?.digitals);
  }

  /**
   * Without a non-empty phone string nothing is requested. The phone goes out only as its md5. The
   * tag travels in __userInfo, and the userInfo given to requestFinished is checked against it to
   * tell this screen's latest request from others.
   */
  loadData = (page = 1): void => {
    const phone = this.props.state.user?.phone;
    if (typeof phone !== 'string' || !phone) return;
    const mobile = md5(phone);
    this.own.request(
      types.FETCH_DIGITAL_COLLECTIONS,
      (tag) => this.props.actions.fetchDigitalCollections({ mobile, pageNum: page, __userInfo: tag }, {}),
      { page },
    );
  };

  /** Queues the document of every listed asset that has a web address; the others stay skeletons. */
  loadJsonData(): void {
    // Each finished page queues the whole list again, so jobs left from the previous pass have to
    // go first. With 12 still waiting and 20 assets listed, the queue would otherwise hold 32
    // jobs, 12 of them twice.
    this.documents.clear();
    for (const item of asList(this.digitals.list)) {
      // Entries that are not records get no job, though view() still gives them a row.
      if (!isRecord(item)) continue;
      const asset = item as AssetRecord;
      const path = documentAddress(asset);
      if (!path) continue;
      const token_id = asset.token_id as number | string | undefined;
      // The job is a function, so the request is made when its turn comes and not while the list
      // is walked. The token id and path are fixed per asset at this point.
      this.documents.add(() =>
        this.own.request(
          types.FETCH_DIGITAL_JSON_DATA,
          (tag) => this.props.actions.fetchDigitalJsonData({ __userInfo: tag }, { token_id, path }),
          { token_id },
        ),
      );
    }
  }

  // The queue rests while a screen above (the detail) has the document worker.
  override viewWillDisappear(): void {
    super.viewWillDisappear();
    // Only stopped, not cleared: the waiting jobs stay in place for viewDidAppear to go on with.
    this.documents.stop = true;
  }

  /**
   * Does nothing unless the queue was stopped, so an appearance with no disappearance before it
   * cannot push the queue on while a document is still loading.
   */
  override viewDidAppear(): void {
    super.viewDidAppear();
    if (!this.mounted || !this.documents.stop) return;
    this.documents.stop = false;
    // No job is passed: the call is there to set the waiting ones going again, which is why stop
    // is reset first.
    this.documents.add();
  }

  /**
   * Asks for page 1 again. The cards stay on screen meanwhile, since they are drawn from the store
   * and not from this state.
   */
  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData();
  };

  /**
   * A list can report its end while it has no rows, so without this check a next page could be
   * asked for before the first one has arrived.
   */
  onLoadMore = (): void => {
    const d = this.digitals;
    if (Array.isArray(d.list) && d.list.length) this.loadNextPage(d, (page) => this.loadData(page));
  };

  onPress = (asset: AssetRecord): void => {
    this.props.navigation?.push('DigitalCollectionDetail', { data: asset });
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // A tagged answer that is no longer the latest, such as a page overtaken by a refresh, does
    // not rebuild the queue.
    if (type === types.FETCH_DIGITAL_COLLECTIONS) {
      // This screen's latest page, or the app's own fetch at sign-in: the same list.
      if (this.own.isLatest(type, userInfo) || !isRequestTag(userInfo)) this.loadJsonData();
    } else if (type === types.FETCH_DIGITAL_JSON_DATA) this.documentEnded(userInfo);
  }

  /**
   * A failed document moves the queue on as well; otherwise one bad address would hold up every
   * asset after it. Its row simply stays a skeleton.
   */
  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    if (type === types.FETCH_DIGITAL_JSON_DATA) this.documentEnded(userInfo);
  }

  /** Only this screen's own documents move its queue on; the detail screen's do not. */
  private documentEnded(userInfo: unknown): void {
    // Without this check, a document finished for the detail screen would start the next job here
    // while the current one is still running, and two would load at once.
    if (this.own.isLatest(types.FETCH_DIGITAL_JSON_DATA, userInfo)) this.documents.next();
  }

  private renderItem = ({ item, index }: { item: AssetRecord; index: number }) => {
    // Looked up from the store at each render. The tokens are also the list's extraData, because a
    // new document leaves the list data itself unchanged and the rows would not be drawn again.
    const doc = documentOf(this.props.state.digitalcollection?.tokens, item);
    if (!doc)
      return (
        <LoaderContainer height={100} style={layout.skeleton} testID={`collection-skeleton-${index}`}>
          <TitleLoader width="100%" height={100} />
        </LoaderContainer>
      );
    return <CollectionCard asset={item} doc={doc} onPress={this.onPress} />;
  };

  override view() {
    // A malformed entry becomes an empty record instead of being dropped, so row positions still
    // match the stored list.
    const list = asList(this.digitals.list).map((a) => (isRecord(a) ? (a as AssetRecord) : {}));
    // Keys are worked out for the whole list at once and then picked by index, so list and keys
    // must come from the same render.
    const keys = listKeys(list, (a) => a.id);
    return (
      <View style={shared.container} testID="screen-DigitalCollection">
        {this.state.loading ? (
          <LoaderContainer height={180} testID="collection-loading">
            <TitleLoader width="100%" height={100} />
            <TitleLoader width="100%" height={40} rows={2} y={120} />
          </LoaderContainer>
        ) : null}
        <FlatList
          data={list}
          keyExtractor={(_a, i) => keys[i]}
          renderItem={this.renderItem}
          extraData={this.props.state.digitalcollection?.tokens}
          contentContainerStyle={layout.content}
          showsVerticalScrollIndicator={false}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          refreshControl={
            <RefreshControl
              refreshing={!!this.state.refreshing}
              onRefresh={this.onRefresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          ListEmptyComponent={this.state.loading ? null : <EmptyView style={layout.empty} />}
          ListFooterComponent={
            list.length ? <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} /> : null
          }
        />
      </View>
    );
  }
}

function CollectionCard({
  asset,
  doc,
  onPress,
}: {
  asset: AssetRecord;
  doc: TokenDocument;
  onPress: (a: AssetRecord) => void;
}) {
  // A document without a name leaves the text line empty, while the button falls back to a fixed
  // label so that it can still be announced.
  const name = doc.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || '数字藏品'}
      onPress={() => onPress(asset)}
      style={layout.card}
      testID={`collection-card-${tokenKey(asset) ?? ''}`}
    >
      <View style={layout.picture}>
        {doc.image ? <Picture uri={doc.image} style={layout.image} /> : null}
      </View>
      <Text style={layout.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

export const DigitalCollectionScreen = connect(DigitalCollection);

/**
 * The content's flexGrow lets the empty view fill the height and centre its message. The picture's
 * aspect ratio reserves a square before the image loads, so a card does not change height when it
 * arrives.
 */
const layout = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingTop: 10, flexGrow: 1 },
  skeleton: { marginBottom: 20, borderRadius: 24 },
  card: { borderRadius: 24, backgroundColor: 'rgb(42, 45, 49)', marginBottom: 20, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: 'white' },
  image: { width: '100%', height: '100%' },
  name: { marginTop: 16, marginBottom: 16, marginHorizontal: 12, color: 'white', fontSize: 18 },
  empty: { flex: 1, justifyContent: 'center' },
});
