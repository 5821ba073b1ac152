// Route "Permission": the state of the app's two runtime permissions, the way to the system settings,
// and their explanations. The states are read again whenever the app comes back to the foreground.
import { StyleSheet, Text, View } from 'react-native';
import { logger } from '../../core/log';
import { appState } from '../../core/platform/appState';
import type { PermissionState } from '../../core/platform/permissions';
import { urlOpener } from '../../core/platform/urlOpener';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { SimpleButton } from '../../ui/buttons';
import { colors, fonts, gutter, styles as shared } from '../../ui/theme';
import {
  isOn,
  PERMISSION_ROWS,
  permissionState,
  type PermissionKind,
  type PermissionRow,
} from './permissionRows';
import { Card, layout, PlainRow } from './rows';

const log = logger('permissions');

export const ON_TEXT = '已开启';
export const OFF_TEXT = '去设置';

interface PermissionViewState extends BaseViewState {
  /**
   * Empty until the first reading arrives. isOn treats a missing state as off, so rows start out
   * showing OFF_TEXT.
   */
  states: Partial<Record<PermissionKind, PermissionState>>;
}

export class Permission extends BasePureLayout<BoundProps, PermissionViewState> {
  override state: PermissionViewState = { ...baseViewState, states: {} };
  /** Only the latest reading is shown. */
  private reading = 0;

  /**
   * A permission can be changed in the system settings while this screen stays mounted, so
   * mounting alone is not enough: each change to "active" starts another reading.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    void this.readStates();
    this.addRemover(appState.subscribe((s) => s === 'active' && void this.readStates()));
  }

  /**
   * Readings can overlap, so each takes a number and checks it after waiting. If reading 1 is
   * still pending when a return to the foreground starts reading 2, then 1 no longer equals the
   * counter and its result is dropped, whichever finishes first.
   */
  private async readStates(): Promise<void> {
    const mine = ++this.reading;
    const kinds = PERMISSION_ROWS.map((r) => r.kind);
    // The catch sits on each call, inside Promise.all, so a failed check marks its own row as
    // denied instead of rejecting the whole reading.
    const found = await Promise.all(
      kinds.map((k) => permissionState(k).catch((): PermissionState => 'denied')),
    );
    // This must come after the await, since the screen may have been left or a newer reading begun
    // in the meantime.
    if (!this.mounted || mine !== this.reading) return;
    // Promise.all keeps the input order, so found[i] belongs to kinds[i].
    this.setState({ states: Object.fromEntries(kinds.map((k, i) => [k, found[i]])) });
  }

  /**
   * A failure is only logged at debug level; the user stays on this screen and sees no message.
   */
  private openSettings = () => {
    urlOpener.openSettings().catch((e: unknown) => log.debug('the settings page did not open', e));
  };

  /**
   * Pressing the row opens the system settings whether the permission is on or off; only the text
   * at the right differs. "limited" counts as on. The detail button hands its HTML straight to the
   * "Web" route, with no uri.
   */
  private renderRow(row: PermissionRow) {
    const on = isOn(this.state.states[row.kind]);
    return (
      <View key={row.kind} style={styles.block} testID={`permission-${row.kind}`}>
        <Card>
          <PlainRow
            title={row.title}
            divider={false}
            onPress={this.openSettings}
            right={<Text style={on ? styles.on : styles.off}>{on ? ON_TEXT : OFF_TEXT}</Text>}
          />
        </Card>
        <Text style={styles.summary}>{row.summary}</Text>
        <SimpleButton
          title="了解详细"
          style={styles.more}
          titleStyle={styles.moreTitle}
          onPress={() => this.props.navigation?.push('Web', { title: row.detailTitle, html: row.detailHtml })}
          testID={`permission-more-${row.kind}`}
        />
      </View>
    );
  }

  override view() {
    return (
      <View style={[shared.container, layout.page]} testID="screen-Permission">
        {PERMISSION_ROWS.map((row) => this.renderRow(row))}
      </View>
    );
  }
}

export const PermissionScreen = connect(Permission);

const styles = StyleSheet.create({
  block: { marginBottom: gutter },
  on: { color: colors.gray6, fontSize: fonts.normal },
  off: { color: colors.gray19, fontSize: fonts.normal },
  summary: { color: colors.gray6, fontSize: fonts.small, marginTop: 8, marginHorizontal: 4 },
  more: { alignSelf: 'flex-start', marginTop: 4, marginHorizontal: 4, paddingVertical: 4 },
  moreTitle: { color: colors.primary, fontSize: fonts.small },
});
