/*
 * Draws one row of the discover list, choosing between a paging banner carousel and a scrolling
 * strip by the row's layout type. Both show a skeleton while the row has no items and hand the
 * same Carousel a precomputed key list and fixed item offsets. Nothing is fetched or stored here:
 * a strip's page requests, wish presses and banner changes go back to the screen through the
 * callbacks, and new data returns as items.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { MediaType } from '../../core/constants';
import type { BoundProps } from '../../core/screen/types';
import { AppItemLoader, GameItemLoader, LoaderContainer } from '../../ui/skeleton';
import { gutter, rootTheme } from '../../ui/theme';
import { BannerItem, bannerWidth } from '../pieces/BannerItem';
import { Carousel } from '../pieces/Carousel';
import type { Item, MediaKind } from '../pieces/items';
import { uniqueKeys } from '../pieces/keys';
import { MediaCard } from '../pieces/MediaCard';
import { isCarousel, stripItemSize, type Row } from './rows';

export interface DiscoverRowProps {
  row: Row;
  /** The row's items so far: none draws the row's skeleton. */
  items: Item[];
  type: MediaKind;
  tab: number;
  /** The screen is in front: the banners play. */
  inFront: boolean;
  /**
   * Reaches the Carousel of a strip only; banner carousels ignore it.
   */
  refreshing: boolean;
  /**
   * Reads the wishes at the moment of the call, and is false for every item while signed out.
   */
  isWished: (item: Item) => boolean;
  /**
   * `subscribed` is the state before the press: true removes the wish, false adds it.
   */
  onSubscribe: (video: unknown, subscribed: boolean) => void;
  /** The press of an item that does not open its details, if it has one. */
  specialPress: (type: MediaKind, item: Item) => ((item: Item) => void) | null;
  onIndexChanged: (index: number, item: Item | undefined) => void;
  /** Asks for another page of a strip. */
  onLoadPage: (page: number, tab: number, row: Row) => void;
  rootProps: BoundProps;
}

/**
 * One key per item in list order, so a list's `keyExtractor` can look it up by index. Apps are
 * keyed by `appId`, which picture items lack, and videos by `lorpaId`.
 */
const keysOf = (items: Item[], type: MediaKind) =>
  uniqueKeys(items, (i) => (type === MediaType.App ? i.appId : i.lorpaId));

/** A banner carousel: one picture wide, paging, playing while the screen is in front. */
function CarouselRow(props: DiscoverRowProps) {
  const { row, items, type } = props;
  // An answer without items looks the same as no answer yet: the skeleton stays.
  if (items.length === 0)
    return (
      <View style={layout.row} testID={`row-skeleton-${row.id}`}>
        <LoaderContainer height={250} style={layout.inset}>
          <GameItemLoader />
        </LoaderContainer>
      </View>
    );
  const keys = keysOf(items, type);
  // One width serves every banner, and the offsets leave no gap between them: at a width of 350,
  // banner 2 starts at 700.
  const width = bannerWidth();
  return (
    <View style={layout.row}>
      <Carousel
        testID={`carousel-${row.id}`}
        data={items}
        pagingEnabled
        autoPlay={props.inFront}
        initialNumToRender={1}
        pageSize={row.pageSize}
        style={layout.inset}
        keyExtractor={(_item, index) => keys[index]}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        onIndexChanged={(index) => props.onIndexChanged(index, items[index])}
        renderItem={({ item, index }) => (
          <BannerItem
            first={index === 0}
            type={type}
            data={item}
            subscribed={props.isWished(item)}
            onSubscribe={props.onSubscribe}
            onPress={props.specialPress(type, item)}
            rootProps={props.rootProps}
          />
        )}
      />
    </View>
  );
}

/** A titled strip of cards that loads its further pages as it scrolls. */
function StripRow(props: DiscoverRowProps) {
  const { row, items, type, tab } = props;
  const size = stripItemSize(row.layoutType);
  // No Carousel is mounted while the strip is empty, so it cannot ask for pages; page 1 has to
  // come from the screen's own queue.
  if (items.length === 0)
    return (
      <View style={layout.row} testID={`row-skeleton-${row.id}`}>
        <LoaderContainer height={size.height + 30} style={layout.inset}>
          <AppItemLoader height={size.height} />
        </LoaderContainer>
      </View>
    );
  const keys = keysOf(items, type);
  // Card width plus its right margin, the distance from one card to the next. With a width of 300
  // and a gutter of 20 the step is 310, so card 3 starts at 930, and a 390 wide window first draws
  // ceil(390 / 310) = 2 cards.
  const step = size.width + gutter / 2;
  // The last card gets a full gutter on its right instead of half. No card follows it, so the
  // offsets computed from `step` still hold.
  const last = items.length - 1;
  return (
    <View style={layout.row}>
      <Text style={layout.rowTitle}>{row.title}</Text>
      <Carousel
        testID={`strip-${row.id}`}
        data={items}
        autoPlay={false}
        initialNumToRender={Math.ceil(Dimensions.get('window').width / step)}
        refreshing={props.refreshing}
        pageSize={row.pageSize}
        loadData={(page) => props.onLoadPage(page, tab, row)}
        style={layout.strip}
        keyExtractor={(_item, index) => keys[index]}
        getItemLayout={(_d, index) => ({ length: step, offset: step * index, index })}
        renderItem={({ item, index }) => (
          <MediaCard
            type={type}
            data={item}
            index={index}
            size={size}
            isDisplayOrder={row.isDisplayOrder}
            layoutType={row.layoutType}
            subscribed={props.isWished(item)}
            onSubscribe={props.onSubscribe}
            onPress={props.specialPress(type, item)}
            rootProps={props.rootProps}
            style={{ marginRight: index === last ? gutter : gutter / 2 }}
          />
        )}
      />
    </View>
  );
}

/** One row of the discover home, a carousel or a strip as its layout says. */
export function DiscoverRow(props: DiscoverRowProps) {
  // The outer `testID` stays the same whether the row shows its skeleton or its items.
  return (
    <View testID={`row-${props.row.id}`}>
      {isCarousel(props.row.layoutType) ? <CarouselRow {...props} /> : <StripRow {...props} />}
    </View>
  );
}

const layout = StyleSheet.create({
  row: { marginBottom: 30 },
  inset: { marginHorizontal: gutter },
  strip: { marginLeft: gutter },
  rowTitle: { ...rootTheme.headings.h3, color: 'white', marginLeft: gutter, marginBottom: 14 },
});
