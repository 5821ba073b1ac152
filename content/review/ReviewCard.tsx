/*
 * Draws a short review and turns presses on it into navigation or calls to the host. Outside a
 * portal the name is the author's and opens their portal; inside one it is the app's and opens the
 * app's page. Counter presses only report the wanted change through `onAction`: the card keeps no
 * flags or counts of its own and shows what the record says. It is memoized by shallow comparison
 * of its props, so a record altered in place does not by itself redraw it.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ReviewAction } from '../../core/constants';
import { oncePer } from '../topic/pressGuard';
import type { RootBinding } from '../topic/types';
import { RichText } from '../../ui/RichText';
import { colors, fonts } from '../../ui/theme';
import type { ReviewKind, ReviewOperation, ReviewRecord } from './types';
import { isRecord, textOf } from '../../core/reducers/helpers';
import { toggleState } from '../../ui/a11y';
import { Icon, activeLook, verdictLook } from '../../ui/icons';

export interface ReviewCardProps {
  data: ReviewRecord;
  /** The hosting screen's store binding (its navigation opens the portal or the app). */
  rootProps: RootBinding;
  /** "portal" when the card sits in a user's portal: it names the app instead of the author. */
  from?: 'portal';
  /**
   * Leaves out the "more" button; without this it is drawn even when `onOptions` is missing, and
   * then does nothing.
   */
  disableOptions?: boolean;
  /**
   * `operation` is worked out from the record's current flag: "cancel" when set, "add" when not.
   */
  onAction?: (reviewId: ReviewRecord['id'], kind: ReviewKind, operation: ReviewOperation) => void;
  onOptions?: (review: ReviewRecord) => void;
  /**
   * Takes over a tap on the verdict or the text, also inside a portal, where the tap would
   * otherwise open the app.
   */
  onPress?: (review: ReviewRecord) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Flags may be booleans or numbers; just true and 1 count as set, so "1" or 2 does not.
 */
const isSet = (flag: unknown): boolean => flag === true || flag === 1;
/**
 * Anything but a finite number shows as 0, the string "5" included.
 */
const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

interface CounterProps {
  label: string;
  active: boolean;
  activeColor: string;
  icon: ReactNode;
  onPress: () => void;
  align: 'flex-start' | 'center' | 'flex-end';
}

/**
 * Icon and label form the button; the cell around them places it by `align` and takes no press
 * itself.
 */
function Counter({ label, active, activeColor, icon, onPress, align }: CounterProps) {
  return (
    <View style={[layout.counterCell, { alignItems: align }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...toggleState(active)}
        hitSlop={8}
        onPress={onPress}
        style={layout.counter}
      >
        {icon}
        <Text style={[layout.counterText, { color: active ? activeColor : colors.gray12 }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** One short review: verdict, author (or app in a portal), text, and its three counters. */
export const ReviewCard = memo(function ReviewCard({
  data,
  rootProps,
  from,
  disableOptions,
  onAction,
  onOptions,
  onPress,
  style,
}: ReviewCardProps) {
  // One guard for the life of the card, shared by `openApp` and `openName`; making it anew on each
  // draw would drop any state it holds between presses.
  const guard = useMemo(() => oncePer(500), []);
  const navigation = rootProps.navigation;
  const inPortal = from === 'portal';
  const app = isRecord(data.appInfo) ? data.appInfo : undefined;
  const user = isRecord(data.user) ? data.user : undefined;
  const name = inPortal ? textOf(app?.appName) : textOf(user?.nickname);
  // A missing action becomes NaN, which equals nothing, so such a review shows as 不推荐.
  const recommend = Number(data.action) === ReviewAction.Recommend;

  // A review without its app or author record opens nothing.
  const openApp = () => {
    // The guard is asked last, so a press that cannot open anything never reaches it.
    if (app && app.appId !== undefined && navigation && guard()) navigation.push('AppDetail', { data: app });
  };
  const openName = () => {
    if (inPortal) openApp();
    else if (user && navigation && guard()) navigation.push('Portal', { data: user });
  };
  const pressCard = () => {
    if (onPress) onPress(data);
    else if (inPortal) openApp();
  };
  // Makes the press handler of one counter: with `up` at 1 it reports the id, "up" and "cancel",
  // with `up` false or absent "add". The flags are handled separately: pressing 有用 while 没用 is set
  // reports `up` alone.
  const toggle = (kind: ReviewKind) => () => onAction?.(data.id, kind, isSet(data[kind]) ? 'cancel' : 'add');

  const up = isSet(data.up);
  const down = isSet(data.down);
  const fun = isSet(data.fun);
  const content = textOf(data.content);
  // Matches what `pressCard` can do; when false the verdict is drawn without a press area and the
  // text gets no handler.
  const opens = !!onPress || (inPortal && app?.appId !== undefined);
  const verdict = (
    <>
      {recommend ? (
        <Icon size={22} {...verdictLook('recommend')} />
      ) : (
        <Icon size={22} {...verdictLook('notRecommend')} />
      )}
      <Text style={[layout.verdict, { color: recommend ? colors.primary : colors.gray12 }]}>
        {recommend ? '推荐' : '不推荐'}
      </Text>
    </>
  );

  // The card's own press area (the verdict, and a tap on the text) stands beside its buttons.
  return (
    <View style={[layout.card, style]} testID={`review-${textOf(data.id)}`}>
      <View style={layout.head}>
        {opens ? (
          <Pressable accessibilityRole="button" onPress={pressCard} style={layout.verdictPress}>
            {verdict}
          </Pressable>
        ) : (
          verdict
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name || (inPortal ? '应用' : '作者')}
          onPress={openName}
          style={layout.nameButton}
        >
          <Text style={layout.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        {disableOptions ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={10}
            onPress={() => onOptions?.(data)}
            style={layout.more}
          >
            <Icon name="more" size={20} color={colors.gray2} />
          </Pressable>
        )}
      </View>
      {content ? (
        <RichText
          content={content}
          navigation={navigation}
          lineNumber={2}
          onPress={opens ? pressCard : undefined}
          textStyle={layout.content}
          style={layout.contentBox}
        />
      ) : null}
      <View style={layout.counters}>
        <Counter
          label={`有用(${count(data.upCount)})`}
          active={up}
          activeColor={colors.primary}
          icon={<Icon name="like" size={16} {...activeLook(up, colors.primary, colors.gray12)} />}
          onPress={toggle('up')}
          align="flex-start"
        />
        <Counter
          label={`没用(${count(data.downCount)})`}
          active={down}
          activeColor={colors.primary}
          icon={<Icon name="dislike" size={16} {...activeLook(down, colors.primary, colors.gray12)} />}
          onPress={toggle('down')}
          align="center"
        />
        <Counter
          label={`有趣(${count(data.funCount)})`}
          active={fun}
          activeColor={colors.warning}
          icon={
            <Icon
              name="funny"
              size={16}
              {...activeLook(fun, colors.warning, colors.gray12)}
              accent={fun ? '#ffffff' : colors.gray12}
            />
          }
          onPress={toggle('fun')}
          align="flex-end"
        />
      </View>
    </View>
  );
});

/**
 * The three 30% cells leave 10% of the row for the two gaps. In the head, `flexShrink` lets a long
 * name be cut to one line, and the auto margin pushes "more" to the right edge.
 */
const layout = StyleSheet.create({
  card: { paddingVertical: 16 },
  head: { flexDirection: 'row', alignItems: 'center' },
  verdictPress: { flexDirection: 'row', alignItems: 'center' },
  verdict: { marginLeft: 10, fontWeight: 'bold', fontSize: fonts.normal },
  nameButton: { marginLeft: 10, flexShrink: 1 },
  name: { color: colors.gray4, fontWeight: 'bold', fontSize: fonts.normal },
  more: { marginLeft: 'auto', paddingLeft: 10 },
  contentBox: { marginTop: 8 },
  content: { color: colors.gray4 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  counterCell: { width: '30%' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterText: { marginLeft: 4, fontSize: fonts.small },
});
