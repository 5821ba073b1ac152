/*
 * Draws one row of the composer: a label, a tag for the chosen forum and, when there are any, a
 * scrolling strip of followed forums. The component keeps no state: the chosen forum and the lock
 * come in as props, the followed forums are read from the store state in `rootProps`, and a press
 * goes back to the caller through `onChoose` or `onFollowed`. The row shows a new choice only when
 * the caller passes it back as `forum`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { RootProps } from '../../core/screen/types';
import { colors, fonts } from '../../ui/theme';
import { ForumTag } from '../../content/topic/pieces';
import type { ForumRecord } from '../../content/topic/types';

/**
 * With eight followed forums the strip offers the first five in store order; with three it offers
 * all three.
 */
const FOLLOWED_SHOWN = 5;

export interface ForumRowProps extends RootProps {
  forum?: ForumRecord;
  /** The caller fixed the forum: no choice, and no followed forums to offer. */
  locked: boolean;
  onChoose: () => void;
  onFollowed: (forum: ForumRecord) => void;
}

/** "发布在": the chosen forum, and the first forums the user follows for a quick choice. */
export class ForumRow extends BasePureComponent<ForumRowProps> {
  /**
   * Empty while locked, and also when the store holds no list, so `view` needs to test only the
   * length. `slice` makes a new array and leaves the store's list as it is.
   */
  private get followed(): ForumRecord[] {
    if (this.props.locked) return [];
    const follows = this.props.rootProps.state.sns?.forums?.follows;
    return Array.isArray(follows) ? (follows as ForumRecord[]).slice(0, FOLLOWED_SHOWN) : [];
  }

  override view() {
    const { forum, locked, onChoose, onFollowed } = this.props;
    const followed = this.followed;
    return (
      <View style={styles.row}>
        <Text style={styles.label}>发布在</Text>
        <ForumTag
          data={forum ?? { forumName: '+ 选择版块' }}
          disabled={locked}
          onPress={onChoose}
          style={styles.chosen}
        />
        {followed.length ? (
          <>
            <View style={styles.divider} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              testID="followed-forums"
            >
              {followed.map((f, i) => (
                <ForumTag
                  key={`${String(f.forumId ?? '')}-${i}`}
                  data={f}
                  onPress={() => onFollowed(f)}
                  style={styles.outline}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  // The label and the chosen forum keep their width; the followed strip scrolls in what is left.
  label: { color: colors.gray4, fontSize: fonts.normal, marginRight: 8, flexShrink: 0 },
  chosen: { marginRight: 0, flexShrink: 0 },
  strip: { flex: 1 },
  divider: {
    flexShrink: 0,
    width: StyleSheet.hairlineWidth,
    height: 16,
    backgroundColor: colors.gray5,
    marginHorizontal: 10,
  },
  outline: { marginRight: 8, backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.gray5 },
});
