/*
 * Draws the points leaderboard from the store's `rankList`: the first three entries on a podium,
 * the others as rows below. Mounting sets the loading flag and asks for the ranking, and the body
 * stays blank until that flag is cleared. The order of the list is the ranking, as places are
 * counted from the index and nothing is sorted here. The podium is placed by fixed heights and by
 * thirds of the window's width, which the stage drawing uses too.
 */
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { asList, asRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { EmptyView } from '../../ui';
import { colors, fonts, gutter, rootTheme, styles as shared } from '../../ui/theme';
import { Cover } from '../pieces/Cover';
import { text, type Item } from '../pieces/items';
import { uniqueKeys } from '../pieces/keys';
import { Icon } from '../../ui/icons';
import { Decoration, Medal, Stage } from '../pictures';

/**
 * Both the podium's style and the winner's `top` are worked out from this height, so the two move
 * together.
 */
const PODIUM_HEIGHT = 250;

// Where places 1 to 3 stand on the podium: column, height above the bottom, avatar size. The winner's
// decorated box stands that high, its lines hanging below it, so the whole place stays on the podium;
// the others stand there with their lines.
const WINNER_BOX = { width: 96, height: 83 };
/**
 * Columns count from the left, so the winner stands in the middle with place 2 to the left and
 * place 3 to the right.
 */
const podium = [
  { place: 1 as const, column: 1, bottom: 150, avatar: 64 },
  { place: 2 as const, column: 0, bottom: 20, avatar: 58 },
  { place: 3 as const, column: 2, bottom: 10, avatar: 58 },
];

/**
 * For the winner this gives 250 - 150 - 83 = 17 from the top, which puts the lower edge of the 83
 * high box 150 above the bottom. Anchoring by `top` lets the id and score grow downwards without
 * moving the avatar.
 */
const standing = (spot: (typeof podium)[number]) =>
  spot.place === 1 ? { top: PODIUM_HEIGHT - spot.bottom - WINNER_BOX.height } : { bottom: spot.bottom };

/** Route "Ranking" ("排行榜"): the points leaderboard, the first three on a podium. */
export class Ranking extends BasePureLayout<BoundProps, BaseViewState> {
  /**
   * Starts as loading so that the first render is blank; otherwise an empty store would show the
   * empty box before any answer.
   */
  override state: BaseViewState = { ...baseViewState, loading: true };

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadData();
  }

  loadData = (): void => {
    this.setState({ loading: true });
    this.props.actions.fetchAppRank();
  };

  /**
   * At a width of 360 each column is 120 wide, so places 2, 1 and 3 start at 0, 120 and 240.
   */
  renderPlace(entry: Item, spot: (typeof podium)[number], width: number) {
    const columnWidth = width / 3;
    // The ring's border of 3 lies inside its size on both sides, so an avatar of 64 needs a ring
    // of 70.
    const ring = spot.avatar + 6;
    return (
      <View
        key={spot.place}
        testID={`podium-${spot.place}`}
        style={[layout.spot, { left: columnWidth * spot.column, width: columnWidth }, standing(spot)]}
      >
        <View style={spot.place === 1 ? layout.decorated : undefined}>
          {spot.place === 1 ? <Decoration /> : null}
          <View style={[layout.ring, { width: ring, height: ring, borderRadius: ring / 2 }]}>
            <Cover
              uri={text(entry.avatar)}
              style={{ width: spot.avatar, height: spot.avatar, borderRadius: spot.avatar / 2 }}
            />
          </View>
          <View style={layout.medal}>
            <Medal place={spot.place} size={24} />
          </View>
        </View>
        <Text style={layout.podiumId}>{`ID: ${text(entry.userId)}`}</Text>
        <Text style={layout.podiumScore}>{text(entry.score)}</Text>
        <Text style={layout.points}>积分</Text>
      </View>
    );
  }

  /**
   * `index` counts from 0 in the full list, not among the rows: index 3 is drawn as place 4 and
   * gets the testID `rank-row-4`.
   */
  renderRow(entry: Item, index: number, key: string) {
    const me = this.isMe(entry.userId);
    const tint = { color: me ? colors.primary : colors.gray6 };
    return (
      <View
        key={key}
        style={layout.row}
        testID={`rank-row-${index + 1}`}
        accessibilityState={{ selected: me }}
      >
        {me ? (
          <View style={layout.point} testID="rank-row-mine">
            <Icon name="pointer" size={10} />
          </View>
        ) : null}
        <Text style={layout.place}>{index + 1}</Text>
        <Cover uri={text(entry.avatar)} style={layout.avatar} />
        <Text style={[layout.rowId, tint]}>{`ID:${text(entry.userId)}`}</Text>
        <Text style={[layout.rowScore, tint]}>{`${text(entry.score)}积分`}</Text>
      </View>
    );
  }

  override view() {
    const list = asList(this.props.state.app.rankList).map(asRecord);
    // Built over the full list, podium included, so that a row at `i + 3` finds its own key.
    const keys = uniqueKeys(list, (i) => i.userId);
    // Read on each render and given to both the stage and the places, which keeps the entries
    // above their blocks.
    const width = Dimensions.get('window').width;
    let body;
    // Loading is checked first, so a list left in the store from before is hidden while a new one
    // is fetched. With only two entries the podium filter below leaves place 3 out, and `slice(3)`
    // gives no rows.
    if (this.state.loading) body = null;
    else if (list.length === 0) body = <EmptyView type="box" style={layout.empty} />;
    else
      body = (
        // Reachable by the keyboard, which scrolls it: the rows hold no control.
        <ScrollView tabIndex={0}>
          <View style={layout.podium} testID="podium">
            <View style={layout.stage}>
              <Stage width={width} />
            </View>
            {podium
              .filter((spot) => spot.place <= list.length)
              .map((spot) => this.renderPlace(list[spot.place - 1], spot, width))}
          </View>
          {list.slice(3).map((entry, i) => this.renderRow(entry, i + 3, keys[i + 3]))}
        </ScrollView>
      );
    return (
      <View style={shared.container} testID="screen-Ranking">
        {body}
      </View>
    );
  }
}

export const RankingScreen = connect(Ranking);

/**
 * `decorated` must keep the size of `WINNER_BOX`, since `standing` subtracts that height. The
 * medal's margin of -12 is half its size of 24, so it overlaps the ring's lower edge, and the id's
 * margin is reduced by the same 12.
 */
const layout = StyleSheet.create({
  empty: { marginTop: 120 },
  podium: { height: PODIUM_HEIGHT },
  stage: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  spot: { position: 'absolute', alignItems: 'center' },
  decorated: { ...WINNER_BOX, alignItems: 'center', justifyContent: 'center' },
  ring: {
    borderWidth: 3,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  medal: { alignItems: 'center', marginTop: -12 },
  podiumId: { marginTop: 15 - 12, fontSize: fonts.smaller, color: colors.gray6 },
  podiumScore: { ...rootTheme.headings.h3, color: 'white', marginTop: 8 },
  points: { color: colors.gray6, opacity: 0.4, fontSize: fonts.small },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: gutter, height: 64 },
  point: { position: 'absolute', left: 4 },
  place: { ...rootTheme.headings.h3, color: 'white', width: 32 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  rowId: { marginLeft: 12, flex: 1, fontSize: fonts.normal },
  rowScore: { fontSize: fonts.normal },
});
