// Route "Settings": the account, privacy and update rows, and sign-out while signed in.
import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { ScreenNavigation } from '../../core/screen/types';
import { BXPassport } from '../../native/BXPassport';
import { AlertDialog } from '../../ui/AlertDialog';
import { SimpleButton } from '../../ui/buttons';
import { MenuRow } from '../../ui/MenuRow';
import { fonts, styles as shared } from '../../ui/theme';
import { colors } from '../../ui/theme';
import { Card, layout, type RowEntry } from './rows';

/** React Navigation's `popTo`: back to a screen already in the stack, merging the parameters. */
type PopTo = (name: string, params?: object, options?: { merge?: boolean }) => void;

export const SIGN_OUT_TEXT = '退出登录';
export const SIGN_OUT_QUESTION = '确定要退出';

/**
 * Only the route is pushed from these rows, so a params function added here would have no effect.
 * Routes double as React keys and must stay unique.
 */
export const SETTINGS_ROWS: readonly RowEntry[] = [
  { title: '账号与安全', route: 'Security' },
  { title: '隐私', route: 'Privacy' },
  { title: '检查更新', route: 'CheckUpdate' },
];

export class Settings extends BasePureLayout {
  private readonly dialog = createRef<AlertDialog>();

  /**
   * Signing out takes two steps: this only opens the question, and signOut runs from its confirm
   * button. The dialog is reached through a ref, so it has to stay rendered in view; without it
   * the press does nothing.
   */
  private onSignOut = () => {
    this.dialog.current?.show({ content: SIGN_OUT_QUESTION, confirm: { onPress: this.signOut } });
  };

  /**
   * The native session is ended first, then the app's own state through the logout action, and
   * navigation comes last, so the tabs are requested after both calls have been made.
   */
  private signOut = () => {
    BXPassport.logout();
    this.props.actions.logout();
    // Back to the tabs already under this screen (a plain navigate would add another set of tabs).
    const nav = this.props.navigation as (ScreenNavigation & { popTo?: PopTo }) | undefined;
    // The cast declares popTo as optional, so its presence is tested at run time. Both branches
    // ask for the "SNS" tab within "Main"; if there is no navigation at all, neither does
    // anything.
    if (nav?.popTo) nav.popTo('Main', { screen: 'SNS' }, { merge: true });
    else nav?.navigate('Main', { screen: 'SNS' });
  };

  /**
   * A divider goes under each row but the last: with three rows, indexes 0 and 1 get one and index
   * 2 does not. The bottom block takes up the remaining height, which pushes the button to the
   * foot of the page, and it stays in place, empty, when nobody is signed in.
   */
  override view() {
    return (
      <View style={[shared.container, layout.page]} testID="screen-Settings">
        <Card>
          {SETTINGS_ROWS.map((row, i) => (
            <MenuRow
              key={row.route}
              title={row.title}
              divider={i < SETTINGS_ROWS.length - 1}
              onPress={() => this.props.navigation?.push(row.route)}
            />
          ))}
        </Card>
        <View style={styles.bottom}>
          {this.authorized ? (
            <SimpleButton
              title={SIGN_OUT_TEXT}
              style={styles.signOut}
              titleStyle={styles.signOutTitle}
              onPress={this.onSignOut}
              testID="sign-out"
            />
          ) : null}
        </View>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

export const SettingsScreen = connect(Settings);

/**
 * The radius of 27 is half the button's height of 54, which makes its ends fully round; change the
 * two together.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 40 },
  signOut: { width: 300, height: 54, borderRadius: 27, backgroundColor: colors.gray10 },
  signOutTitle: { fontWeight: 'bold', fontSize: fonts.xl, color: '#A5A5A5' },
});
