// The account card of the user home: avatar, nickname and counts when signed in, the way to sign in
// otherwise.
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { appEvents } from '../../core/events/appEvents';
import type { UserState } from '../../core/reducers/user';
import { isAuthorized } from '../../core/screen/signedIn';
import { ThemedText } from '../../ui/ThemeContext';
import { colors, fonts } from '../../ui/theme';
import { Picture } from '../../ui/Picture';
import { Icon } from '../../ui/icons';

export const SIGN_IN_TEXT = '注册/登录';
export const SIGN_IN_NOTE = '登录后发现更多精彩内容';

export interface UserCardProps {
  data?: UserState;
  /** Shows the signed-in face only for a user with both an id and an access token. */
  auth?: boolean;
  /**
   * Applied after the card's own style on both faces, so it can override the padding.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Numbers and strings are shown as they are, and anything else as 0: 12 gives "12", undefined or
 * null gives "0".
 */
const count = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0');

/**
 * Draws one of two faces. Signed out, the whole card is a button that emits LOGIN and leaves the
 * sign-in to whoever listens; signed in, it is a plain view with no press of its own.
 */
export function UserCard({ data, auth, style }: UserCardProps) {
  // Without auth any data object is enough for the signed-in face; with it, isAuthorized decides.
  // TypeScript also narrows data through this constant, so the code after the early return can
  // read data without a further check.
  const signedIn = !!data && (!auth || isAuthorized(data));
  if (!signedIn) {
    return (
      <TouchableOpacity
        style={[layout.card, style]}
        onPress={() => appEvents.emit('LOGIN')}
        accessibilityRole="button"
        testID="login-button"
      >
        <Icon name="avatar" size={70} testID="empty-avatar" />
        <View style={layout.text}>
          <ThemedText h2 style={layout.signIn}>
            {SIGN_IN_TEXT}
          </ThemedText>
          <Text style={layout.note}>{SIGN_IN_NOTE}</Text>
        </View>
      </TouchableOpacity>
    );
  }
  // An empty string or a value that isn't a string becomes undefined, so the icon is drawn instead
  // of a picture with no address.
  const avatar = typeof data.avatar === 'string' && data.avatar ? data.avatar : undefined;
  return (
    <View style={[layout.card, style]} testID="user-card">
      {avatar ? (
        <Picture uri={avatar} style={layout.avatar} testID="user-avatar" />
      ) : (
        <Icon name="avatar" size={70} testID="empty-avatar" />
      )}
      <View style={layout.text}>
        <ThemedText h2 numberOfLines={1} testID="signed-in-user">
          {typeof data.nickname === 'string' ? data.nickname : ''}
        </ThemedText>
        <Text style={layout.counts}>
          <Text style={layout.note}>获赞 </Text>
          <Text style={layout.count}>{count(data.likeCount)}</Text>
          <Text style={layout.note}>{'    '}有趣 </Text>
          <Text style={layout.count}>{count(data.funCount)}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The picture is 70 wide like the fallback icon, so the text starts at the same place with either;
 * the radius of 35 makes it round.
 */
const layout = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 70, height: 70, borderRadius: 35, borderWidth: 2, borderColor: 'white' },
  text: { flex: 1, marginLeft: 14 },
  signIn: { color: colors.primary },
  note: { fontWeight: 'bold', color: colors.gray4, fontSize: fonts.normal },
  counts: { marginTop: 6 },
  count: { color: 'white', fontSize: fonts.normal },
});
