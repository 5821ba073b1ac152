/*
 * Shows the forums by category as a grid of icons and sends the tapped one back to the screen that
 * asked for it. Mounting requests the directory, and the grid is drawn from the shared store at
 * state.sns.forums, so no copy of it is kept in component state. The helpers of directory decide
 * the sections, the notes, the cells per row and whether a forum can be picked. A tap ends in
 * onPick, which passes the choice on as route parameters rather than through the store.
 */
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { types } from '../../core/actions';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps, ScreenNavigation } from '../../core/screen/types';
import { colors, fonts } from '../../ui/theme';
import type { ForumRecord } from '../../content/topic/types';
import { canPost, categories, categoryNote, pickerGrid } from './directory';
import { Picture } from '../../ui/Picture';

/** React Navigation's `popTo`: back to a screen already in the stack, merging the parameters. */
type WithPopTo = ScreenNavigation & {
  /**
   * Optional, so onPick tests for it before the call and uses navigate when the navigator does not
   * offer it.
   */
  popTo?: (name: string, params?: object, options?: { merge?: boolean }) => void;
};

/** The composer's grid of forums to post in. */
class ForumPicker extends BasePureLayout<BoundProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    // The tag travels inside the request as __userInfo, which ties the request to this screen
    // instance.
    this.own.request(types.FETCH_FORUMS, (tag) =>
      this.props.actions.fetchForums({ forumId: 0, __userInfo: tag }),
    );
  }

  /**
   * Leaves the screen with the picked forum. The canPost test repeats the disabled state of the
   * cell, so a direct call is refused as well. Without a navigation prop both branches do nothing.
   */
  onPick = (forum: ForumRecord): void => {
    if (!canPost(forum)) return;
    const nav = this.props.navigation as WithPopTo | undefined;
    // The opener can name itself in the screen parameter; without one the choice goes to
    // CreateTopic.
    const screen = String(this.props.route?.params?.screen ?? 'CreateTopic');
    // Just the id and name are handed over, not the whole record. The timestamp lets the
    // parameters differ even when the same forum is picked again.
    const params = {
      forum: { forumId: forum.forumId, forumName: forum.forumName },
      timestamp: Date.now(),
    };
    // Back to the composer that opened the picker: a plain navigate would push a second composer.
    if (nav?.popTo) nav.popTo(screen, params, { merge: true });
    else nav?.navigate(screen, params);
  };

  override view() {
    const { perRow, gap } = pickerGrid(Dimensions.get('window').width);
    const sections = categories(this.props.state.sns?.forums);
    return (
      <ScrollView style={layout.root} testID="screen-ForumPicker" contentContainerStyle={layout.content}>
        {sections.map((c) => {
          const note = categoryNote(c);
          return (
            <View key={c.key} style={layout.section}>
              <View style={layout.header}>
                <Text style={layout.title}>{c.title}</Text>
                {note ? <Text style={layout.note}>{note}</Text> : null}
              </View>
              <View style={layout.grid}>
                {c.forums.map((f, i) => {
                  const enabled = canPost(f);
                  // Counts from one: with perRow 5, index 4 gives 5 % 5 = 0, so the fifth cell
                  // gets no right margin and the row ends flush.
                  const lastOfRow = (i + 1) % perRow === 0;
                  return (
                    <Pressable
                      key={`${String(f.forumId ?? '')}-${i}`}
                      accessibilityRole="button"
                      accessibilityLabel={String(f.forumName ?? '')}
                      accessibilityState={{ disabled: !enabled }}
                      disabled={!enabled}
                      onPress={() => this.onPick(f)}
                      style={[layout.cell, { marginRight: lastOfRow ? 0 : gap, opacity: enabled ? 1 : 0.6 }]}
                    >
                      {f.iconUrl ? (
                        <Picture uri={f.iconUrl} style={layout.icon} />
                      ) : (
                        <View style={[layout.icon, layout.blank]} />
                      )}
                      <Text style={layout.name} numberOfLines={1}>
                        {String(f.forumName ?? '')}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          );
        })}
      </ScrollView>
    );
  }
}

export const ForumPickerScreen = connect(ForumPicker);

/**
 * A row breaks by flexWrap, so perRow cells of 60 and the gaps between them must fit the width
 * less 32 of padding. At a width of 375, five cells take 300 of the 343 available, leaving 43 for
 * four gaps.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginTop: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold' },
  note: { color: colors.gray2, fontSize: fonts.small, marginLeft: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  cell: { width: 60, alignItems: 'center' },
  icon: { width: 60, height: 60, borderRadius: 6 },
  blank: { backgroundColor: colors.gray8 },
  name: { color: colors.gray4, fontSize: fonts.smaller, marginTop: 6, width: 60, textAlign: 'center' },
});
