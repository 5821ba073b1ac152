/*
 * Draws one collectible, starting from the asset handed over in the route's data parameter.
 * Mounting requests the detail record, and only when that request finishes is the document
 * requested, so the two run in sequence. The page then combines two parts of the store, both
 * looked up by the asset's token id: the detail record gives the number, issuer, supply and
 * contract, and the token document gives the picture and description. Until the detail record is
 * there, the passed asset stands in for it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import { asRecord, isRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { LoaderContainer, TitleLoader } from '../../ui/skeleton';
import { styles as shared } from '../../ui/theme';
import { documentAddress, documentOf, symbolTexts, tokenKey, tokenText, type AssetRecord } from './assets';
import { Picture } from '../../ui/Picture';

const dim = 'rgba(255, 255, 255, 0.75)';

/** Route "DigitalCollectionDetail": one collectible, its number, owner and descriptive rows. */
export class DigitalCollectionDetail extends BasePureLayout {
  override state = { ...baseViewState, loading: true };

  /**
   * Anything but a record in the route parameter becomes an empty asset, so the getters and view
   * below work without null checks and show empty texts.
   */
  private get asset(): AssetRecord {
    const data = this.props.route?.params?.data;
    return isRecord(data) ? (data as AssetRecord) : {};
  }

  /** The collection service's record once it has arrived, else the list's. */
  private get record(): AssetRecord {
    // The key is taken from the passed asset because the detail record is what is being looked up.
    // Without a token id there is no lookup and the asset itself is returned.
    const key = tokenKey(this.asset);
    const detail = key === undefined ? undefined : asRecord(this.props.state.digitalcollection?.digital)[key];
    return isRecord(detail) ? (detail as AssetRecord) : this.asset;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The title can be set this early only because the list has usually stored the document
    // already. This is the one place that sets it, so a document arriving after mount leaves the
    // title alone.
    const doc = documentOf(this.props.state.digitalcollection?.tokens, this.asset);
    if (doc?.name) this.props.navigation?.setOptions({ title: doc.name });
    this.loadData();
  }

  loadData(): void {
    const token_id = asId(this.asset.token_id);
    // The contract address comes from the passed asset, since this request is what brings the
    // detail record. An asset without a symbol gives ''.
    const address = symbolTexts(this.asset).address;
    this.own.request(types.FETCH_DIGITAL_COLLECTION_DETAIL, (tag) =>
      this.props.actions.fetchDigitalCollectionDetail({ token_id, address, __userInfo: tag }, { token_id }),
    );
  }

  /**
   * The document is requested even if the list has already stored it. Without a web address
   * nothing is sent, and the page draws with whatever the store holds.
   */
  loadJsonData(): void {
    const path = documentAddress(this.asset);
    if (!path) return;
    const token_id = this.asset.token_id as number | string | undefined;
    this.own.request(types.FETCH_DIGITAL_JSON_DATA, (tag) =>
      this.props.actions.fetchDigitalJsonData({ __userInfo: tag }, { token_id, path }),
    );
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // Only this screen's latest detail answer leads on to the document. A failed detail request
    // does not come through here, so no document request follows it.
    if (type === types.FETCH_DIGITAL_COLLECTION_DETAIL && this.own.isLatest(type, userInfo))
      this.loadJsonData();
  }

  override view() {
    if (this.state.loading)
      return (
        <View style={[shared.container, layout.scroll]} testID="screen-DigitalCollectionDetail">
          <LoaderContainer height={360} testID="collection-detail-loading">
            <TitleLoader width="100%" height={120} />
            <TitleLoader width="100%" height={30} rows={6} y={130} />
          </LoaderContainer>
        </View>
      );
    const record = this.record;
    // With no document yet, the empty object lets the page draw all the same: a white picture
    // frame and an empty description.
    const doc = documentOf(this.props.state.digitalcollection?.tokens, this.asset) ?? {};
    // The symbol's owner is shown as the issuer (发行方). The person named in the picture line as
    // holding the piece (归属于) is the signed-in user, taken from the nickname below.
    const { owner, supply, address } = symbolTexts(record);
    const nickname = this.props.state.user?.nickname;
    return (
      <ScrollView
        style={shared.container}
        contentContainerStyle={layout.scroll}
        testID="screen-DigitalCollectionDetail"
      >
        <View style={layout.picture}>
          {doc.image ? <Picture uri={doc.image} style={layout.image} /> : null}
          <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.4)']} style={layout.strip}>
            <Text style={layout.stripText} numberOfLines={1} testID="collection-number">
              <Text style={layout.dim}>藏品编号 </Text>
              {tokenText(record)} <Text style={layout.dim}> 归属于 </Text>
              {typeof nickname === 'string' ? nickname : ''}
            </Text>
          </LinearGradient>
        </View>
        <Entry label="藏品叙述:" value={doc.description ?? ''} below />
        <Entry label="发行方:" value={owner} />
        <Entry label="发行总量:" value={supply} />
        <Entry label="藏品合约:" value={address} below />
      </ScrollView>
    );
  }
}

/**
 * A short value sits inside the label's own Text and so continues on the same line after a space;
 * with below set it becomes a separate Text under the label, which suits long values.
 */
function Entry({ label, value, below }: { label: string; value: string; below?: boolean }) {
  return (
    <View style={layout.entry}>
      <View style={layout.line}>
        <View style={layout.dot} />
        <Text style={layout.label}>
          {label}
          {below ? null : <Text style={layout.value}> {value}</Text>}
        </Text>
      </View>
      {below ? <Text style={[layout.value, layout.below]}>{value}</Text> : null}
    </View>
  );
}

export const DigitalCollectionDetailScreen = connect(DigitalCollectionDetail);

/**
 * The image is absolutely positioned to fill the frame, so the strip is the only child in the flow
 * and flex-end puts it at the bottom edge. The left margin of 15 in below equals the dot's width
 * of 5 plus its right margin of 10, which lines the value up with the label.
 */
const layout = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingVertical: 16 },
  picture: {
    width: '100%',
    aspectRatio: 1,
    backgroundColor: 'white',
    borderRadius: 24,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  strip: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  stripText: { color: 'white', fontSize: 14 },
  dim: { color: dim },
  entry: { marginTop: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#EAEAEA', marginRight: 10 },
  label: { flex: 1, color: 'white', fontSize: 16, lineHeight: 25 },
  value: { color: dim, fontSize: 16, lineHeight: 25 },
  below: { marginLeft: 15 },
});
