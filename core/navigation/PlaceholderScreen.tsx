/*
 * Draws a centred title and a "coming soon" note for the route it was opened under. One component
 * serves many routes, so the text and test id come from the route's name, not from props of its
 * own. Under the "User" tab it adds the signed-in user's name and id, or a login button that calls
 * the base class's login.
 */
import { StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../../ui/buttons';
import { colors, fonts } from '../../ui/theme';
import { BasePureLayout } from '../screen/BaseLayout';
import { connect } from '../screen/connect';
import { placeholderTitles } from './routes';

/** Stands in for a route whose screen is not in the app yet; offers the sign-in meanwhile. */
class Placeholder extends BasePureLayout {
  /**
   * An arrow field keeps `this` bound and hands the button the same function on each drawing.
   */
  private onLogin = () => this.login();

  override view() {
    // Without a route the name is empty, and the title then falls back to that empty name.
    const name = this.props.route?.name ?? '';
    const user = this.props.state.user;
    return (
      <View style={styles.root} testID={`screen-${name}`}>
        <Text style={styles.title}>{placeholderTitles[name] ?? name}</Text>
        <Text style={styles.note}>{`${name} · 即将开放`}</Text>
        {name === 'User' &&
          (this.authorized ? (
            <Text
              style={styles.user}
              testID="signed-in-user"
            >{`${String(user.nickname ?? '')} (${String(user.userId)})`}</Text>
          ) : (
            <PrimaryButton title="登录" onPress={this.onLogin} style={styles.login} testID="login-button" />
          ))}
      </View>
    );
  }
}

export const PlaceholderScreen = connect(Placeholder);

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray0 },
  title: { color: 'white', fontSize: fonts.xl, fontWeight: 'bold' },
  note: { color: colors.gray2, fontSize: fonts.small, marginTop: 8 },
  user: { color: colors.primary, fontSize: fonts.medium, marginTop: 24 },
  login: { marginTop: 24, width: 200 },
});
