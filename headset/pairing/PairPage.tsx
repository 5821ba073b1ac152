/*
 * Draws the part of the pairing flow that comes before there are headsets to choose from. The step
 * and two flags in the props select one entry of a fixed page table, and that entry's button, or
 * the lack of one, decides between a press that starts a search and a white spinner. No state is
 * kept here: the parent owns the search and passes its progress down.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { RootProps } from '../../core/screen/types';
import { PrimaryButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { Spinner } from '../../ui/Spinner';
import { colors, fonts, gutter } from '../../ui/theme';

/** The spinner's animation layers, tinted white. */
export const WHITE_SPINNER = ['Loading-2', 'icon 2', 'icon'].map((keypath) => ({
  keypath,
  color: '#ffffff',
}));

/** The pages of steps 0 and 1: heading, text and the control below them. */
const PAGES = {
  ready: { heading: '准备配对', button: { title: '继续', icon: 'arrowForward', testID: 'pair-continue' } },
  nothing: {
    heading: '未发现可配对设备',
    button: { title: '重新搜索', icon: 'retry', testID: 'pair-retry' },
  },
  searching: { heading: '搜索可配对设备', button: undefined },
} as const;
const PAGE_TEXT = '点击按钮搜索一体机设备并与之配对';

export interface PairPageProps extends RootProps {
  step: 0 | 1;
  /** The search has ended (or none has begun). */
  scanned: boolean;
  /** A headset has been found. */
  found: boolean;
  /**
   * Serves both buttons: the first search and a retry take the same path in the parent.
   */
  onSearch: () => void;
}

/** Steps 0 and 1 of the pairing: ready to search, searching, or nothing found. */
export class PairPage extends BasePureComponent<PairPageProps> {
  override view() {
    const { step, scanned, found, onSearch } = this.props;
    // Step 0 ignores both flags. In step 1, scanned = true with found = false gives the retry
    // page; scanned = false gives the spinner page, whatever found says.
    const page = step === 0 ? PAGES.ready : scanned && !found ? PAGES.nothing : PAGES.searching;
    const button = page.button;
    return (
      <View style={styles.page} testID={`pair-step-${step}`}>
        <Text style={styles.heading}>{page.heading}</Text>
        <Text style={styles.text}>{PAGE_TEXT}</Text>
        <View style={styles.control}>
          {button ? (
            <PrimaryButton title={button.title} style={styles.wide} onPress={onSearch} testID={button.testID}>
              <View style={styles.icon}>
                <Icon name={button.icon} size={18} testID={`icon-${button.icon}`} />
              </View>
            </PrimaryButton>
          ) : (
            <Spinner colorFilters={WHITE_SPINNER} testID="pair-searching" />
          )}
        </View>
      </View>
    );
  }
}

/**
 * The control area has a fixed height, so swapping the button for the spinner does not move the
 * heading and text.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: gutter * 2 },
  heading: { color: 'white', fontSize: fonts.xxxl, fontWeight: 'bold', marginBottom: 12 },
  text: { color: colors.gray3, fontSize: fonts.normal, textAlign: 'center' },
  control: {
    height: 120,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 48,
  },
  wide: { width: '80%', flexDirection: 'row' },
  icon: { marginLeft: 6 },
});
