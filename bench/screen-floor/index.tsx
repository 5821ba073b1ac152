// The screen floor: the library floor whose first tab draws what the app's first screen shows (the
// tab strip and its two buttons, a banner row and a row of four ranked covers, the tab icons) with
// the libraries' own components and no app code. Its picture is the address in `?picture=`.
import { createElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { runFloor } from '../floor/shell';

// The app's page text face (Chinese faces first), so the text is laid out with the same face.
const face = document.createElement('style');
// The selector matches elements with dir="auto", which React Native's web Text carries. A type
// plus an attribute outranks a single class, so this face wins over the one the library's own
// class sets.
face.textContent =
  'html [dir="auto"] { font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", ' +
  '"Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", "WenQuanYi Zen Hei", sans-serif; }';
// Added while the module is evaluated, ahead of runFloor, so the first layout already uses this
// face and is not measured twice.
document.head.appendChild(face);

/**
 * The startup benchmark passes the address through encodeURIComponent; get() hands it back
 * decoded, ready to use as a src.
 */
const picture = new URLSearchParams(location.search).get('picture') ?? '';
// The picture is fetched before the screen draws, as the app fetches its first banner.
const early = new Image();
// Decoding and priority are set first because assigning src is what starts the fetch. The img in
// each card uses the same address, so it can share this request.
early.decoding = 'async';
early.setAttribute('fetchpriority', 'high');
early.src = picture;
const GUTTER = 16;
/**
 * Equal to the viewport width the startup benchmark gives its pages; the sizes below are fixed
 * numbers and do not follow the window.
 */
const width = 390;
/**
 * A 16:9 box inside both gutters: 390 - 32 = 358 wide and 358 * 9 / 16 = 201.375 high. The banner
 * list has the same side margins, so one page of its paging is exactly one banner.
 */
const banner = { width: width - 2 * GUTTER, height: ((width - 2 * GUTTER) * 9) / 16 };
/**
 * A 3:4 box sized so that three covers fit and 30 px of the fourth show. The 2.5 gutters are the
 * strip's left inset (16) and three gaps of 8, so the width is (390 - 40 - 30) / 3 = 106.67 and
 * the height 142.22. The fourth cover then starts at 16 + 3 * 114.67 = 360.
 */
const cover = { width: (width - 2.5 * GUTTER - 30) / 3, height: (4 * ((width - 2.5 * GUTTER - 30) / 3)) / 3 };

interface Item {
  id: string;
  name: string;
  brief: string;
  /**
   * Whole part and decimal digit, kept apart because the card draws them in two sizes: ['9', '3']
   * shows as 9.3.
   */
  score: [string, string];
}
const items: Item[] = ['节奏光刃', '深海探秘', '星际迷航者', '拳击俱乐部', '山间小屋', '极速赛道'].map(
  (name, i) => ({
    id: String(i + 1),
    name,
    brief: '跟随音乐挥动光剑，斩碎每一个节拍',
    score: ['9', String(i)],
  }),
);

/**
 * The children are spread into createElement rather than passed as one array, so they need no
 * keys. The viewBox stays 24 units whatever the size, so shapes scale with it: at 26 px a radius
 * of 9 is drawn as 9.75 px.
 */
const svg = (size: number, ...children: ReactNode[]) =>
  createElement('svg', { width: size, height: size, viewBox: '0 0 24 24' }, ...children);
const circle = (fill: string) => createElement('circle', { cx: 12, cy: 12, r: 9, fill, stroke: '#fff' });
/**
 * SVG paints in document order, so the ribbon lies under the disc and the number comes last, on
 * top of both.
 */
const medal = (place: number) =>
  createElement(
    'svg',
    { width: 28, height: 28, viewBox: '0 0 28 28' },
    createElement('path', { d: 'M8 1h4l3 8h-5zM16 1h4l-2 8h-5z', fill: '#E2493B' }),
    createElement('circle', { cx: 14, cy: 17, r: 10, fill: '#F5C342', stroke: '#fff' }),
    createElement('text', { x: 14, y: 21.5, fontSize: 12, textAnchor: 'middle' }, String(place)),
  );

/**
 * Serves both rows, with place telling them apart. A ranked cover gets a medal and an 8 px gap; a
 * banner has no place and so no gap, since a margin would make each card wider than a page and the
 * paging would drift.
 */
function Card({
  item,
  size,
  place,
}: {
  item: Item;
  size: { width: number; height: number };
  place?: number;
}) {
  // Used twice: the outer view anchors the medal and the score, while the inner one clips the
  // picture to the rounded corners without cutting those overlays.
  const box = { ...size, borderRadius: 8 };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={item.name}
      activeOpacity={0.8}
      onPress={() => undefined}
      style={{ width: size.width, marginRight: place === undefined ? 0 : GUTTER / 2 }}
    >
      <View style={box}>
        <View style={[s.picture, box]}>
          {createElement('img', { src: picture, alt: '', decoding: 'async', style: s.fill })}
        </View>
        {place !== undefined ? <View style={s.badge}>{medal(place)}</View> : null}
        <View style={s.rate}>
          <Text style={s.score}>
            <Text style={s.whole}>{item.score[0]}</Text>
            <Text style={s.fraction}>{`.${item.score[1]}`}</Text>
          </Text>
        </View>
      </View>
      <Text style={s.name} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={s.brief} numberOfLines={1}>
        {item.brief}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The carousel row must keep its flag: its list then gets the test id carousel-2, and the
 * benchmark waits for an img under an id that starts with "carousel-".
 */
const rows = [
  { id: '2', title: '', carousel: true },
  { id: '3', title: '热门游戏榜', carousel: false },
];

/**
 * The test id is built from the route name, and the benchmark counts the screen as drawn when
 * screen-Discover appears, so the first tab's route has to be called Discover.
 */
function Discover({ route }: { route: { name: string } }) {
  return (
    <SafeAreaView edges={['top']} style={s.screen} testID={`screen-${route.name}`}>
      <View style={s.header}>
        {['应用', '影视'].map((title, i) => (
          <TouchableOpacity key={title} accessibilityRole="button" onPress={() => undefined}>
            <Text style={[s.tab, i === 0 && s.selected]}>{title}</Text>
            <View style={[s.underline, i > 0 && s.hidden]} />
          </TouchableOpacity>
        ))}
        <View style={s.actions}>
          {['应用库', '搜索'].map((label) => (
            <TouchableOpacity
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => undefined}
            >
              {svg(24, circle('none'))}
            </TouchableOpacity>
          ))}
        </View>
      </View>
      <FlatList
        data={rows}
        initialNumToRender={2}
        keyExtractor={(row) => row.id}
        renderItem={({ item: row }) => (
          <View style={s.row}>
            {row.title ? <Text style={s.rowTitle}>{row.title}</Text> : null}
            <FlatList
              testID={row.carousel ? `carousel-${row.id}` : `strip-${row.id}`}
              horizontal
              pagingEnabled={row.carousel}
              showsHorizontalScrollIndicator={false}
              data={row.carousel ? items.slice(0, 3) : items}
              initialNumToRender={row.carousel ? 1 : 4}
              keyExtractor={(item) => item.id}
              style={row.carousel ? s.banners : s.inset}
              renderItem={({ item, index }) => (
                <Card
                  item={item}
                  size={row.carousel ? banner : cover}
                  place={row.carousel ? undefined : index + 1}
                />
              )}
            />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

// Discover and Card read the styles in s when they render, and s is declared below this call, so
// the first render has to come after this module has finished evaluating.
runFloor(Discover, ({ color }) => svg(26, circle(color)));

/**
 * An unselected tab hides its underline through opacity, which keeps the 4 px it takes up, so both
 * tabs are built to the same layout.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1C1F24' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: GUTTER,
    paddingTop: 10,
    paddingBottom: 14,
  },
  tab: { color: '#8A8F99', fontSize: 16, marginRight: 20 },
  selected: { color: 'white', fontSize: 24 },
  underline: { height: 4, width: 16, borderRadius: 2, backgroundColor: '#00C16E' },
  hidden: { opacity: 0 },
  actions: { flexDirection: 'row', marginLeft: 'auto', paddingBottom: 14, gap: 20 },
  row: { marginBottom: 30 },
  rowTitle: { color: 'white', fontSize: 18, fontWeight: 'bold', marginLeft: GUTTER, marginBottom: 14 },
  inset: { marginLeft: GUTTER },
  banners: { marginHorizontal: GUTTER },
  picture: { overflow: 'hidden' },
  fill: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as never,
  badge: { position: 'absolute', top: 0, left: 0, width: 28, height: 28 },
  rate: { position: 'absolute', left: 7, bottom: 8, flexDirection: 'row', alignItems: 'baseline' },
  score: { color: '#FFD24D', fontWeight: '900' },
  whole: { fontSize: 18 },
  fraction: { fontSize: 12 },
  name: { marginTop: 10, color: 'white', fontSize: 14 },
  brief: { marginTop: 4, color: '#8A8F99', fontSize: 12 },
});
