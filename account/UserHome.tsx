// Tab "User": the account card, shortcuts to the user's own content, the paired headsets with their live
// state, and the entries to settings, feedback and "about". Keeps the headsets connected while in front.
import * as Clipboard from 'expo-clipboard';
import type { ReactElement, ReactNode } from 'react';
import {
  Animated,
  Platform,
  SectionList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { types } from '../core/actions';
import { PlatformInfo } from '../core/PlatformInfo';
import type { DeviceRecord } from '../core/reducers/device';
import { sameId } from '../core/screen/ownRequests';
import { connect } from '../core/screen/connect';
import { central } from '../headset/ble/central';
import type { ValueEvent } from '../headset/ble/types';
import { DeviceSection } from '../headset/devices/DeviceSection';
import { NO_DEVICE_TEXT, fileAnswer, openHeadsetFiles } from '../headset/devices/headsetFiles';
import { BaseBlePureLayout } from '../headset/link/BaseBlePureLayout';
import { MenuRow } from '../ui/MenuRow';
import { showSystemToast } from '../ui/systemToast';
import { colors, fonts, gutter } from '../ui/theme';
import {
  DEVICES_ENTRY,
  ENTRY_PRESS_GUARD_MS,
  INVITE_ENTRY,
  MORE,
  SHORTCUTS,
  type MenuEntry,
  type MenuName,
} from './menu';
import { UserCard } from '../content/user/UserCard';
import { logger } from '../core/log';
import { Picture } from '../ui/Picture';
import { Icon, type IconName } from '../ui/icons';
import { HeaderBackground } from '../ui/pictures';

/**
 * The Record type demands an icon for each MenuName, so a name added in menu.ts fails the type
 * check until it gets one here. Shortcuts and rows both look their icon up in this table.
 */
const menuIcons: Record<MenuName, IconName> = {
  Portal: 'portal',
  MyApp: 'myApps',
  Favorite: 'star',
  WishList: 'wishList',
  Devices: 'headset',
  InviteCode: 'gift',
  DigitalCollection: 'collection',
  Settings: 'settings',
  Web: 'help',
  AboutUs: 'info',
};

export const COPIED_TEXT = '复制成功';
/** The delay after the user record is synchronised before the messages and devices are refreshed. */
export const SYNC_REFRESH_MS = 500;

const log = logger('user home').debug;

/** True when the unread counts add up to more than nothing. */
export function hasUnread(state: unknown): boolean {
  // Anything but an object, such as a state not loaded yet, counts as nothing unread.
  if (!state || typeof state !== 'object') return false;
  let sum = 0;
  for (const v of Object.values(state as Record<string, unknown>)) {
    // Numeric strings count like numbers, and whatever else turns into NaN is skipped below: { a:
    // 2, b: '3', c: null } sums to 5, so the dot shows.
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
    if (Number.isFinite(n)) sum += n;
  }
  return sum > 0;
}

type SectionKey = 'card' | 'shortcuts' | 'devices' | 'more';
/**
 * Each section carries its own key as its single item, so the list calls renderSection once per
 * section and the item alone says what to draw.
 */
interface Section {
  key: SectionKey;
  data: readonly [SectionKey];
}

/**
 * Height of the bar without the inset above it. Subtracting it from GetHeaderHeight gives that
 * inset: 88 on iOS leaves 44.
 */
const HEADER_BAR = Platform.OS === 'android' ? 56 : 44;

class UserHome extends BaseBlePureLayout {
  /**
   * Written by onScroll and read by the picture's height and the header's opacity. Being an
   * animated value and not state, it moves both without a render of this screen.
   */
  private readonly scrollY = new Animated.Value(0);
  /**
   * Shared by all entries, so a quick press on a second entry is ignored too. It stays undefined
   * until the first press, which therefore counts at any clock value.
   */
  private lastEntryPress: number | undefined;
  /**
   * True between viewDidAppear and viewWillDisappear; a file answer that comes outside that span
   * must not push a screen.
   */
  private inFront = false;
  /** "Files" has been pushed and the home has not come back to the front since. */
  private filesPushed = false;

  private readonly refresh = this.followRegistry();

  override componentDidMount(): void {
    super.componentDidMount();
    // The counts belong to an account, so nothing is fetched while signed out. A sign-in that
    // happens later is covered by requestFinished.
    if (this.authorized) this.props.actions.fetchUserMessageState(undefined);
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    this.inFront = true;
    // Being in front again means the file screen is gone, so the next file answer may open one.
    this.filesPushed = false;
    this.postPageView('app_me');
  }

  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.inFront = false;
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    if (type === types.SYNC_USER_INFO) {
      // Taken from the answer before the wait, so that the delayed step can compare it with
      // whoever is signed in by then.
      const uid = (data as { userId?: unknown } | undefined)?.userId;
      this.later(() => {
        // A user who has signed out (or another who signed in) meanwhile gets nothing of this one.
        if (!sameId(uid, this.signedInUserId())) return;
        this.props.actions.fetchUserMessageState(undefined);
        // The id goes along with the request, which ties the device refresh to the user just
        // checked.
        this.refresh.request(uid);
      }, SYNC_REFRESH_MS);
      return;
    }
  }

  protected override devicesArrived(): void {
    // A failed query is only logged; without the catch it would surface as an unhandled rejection.
    if (this.authorized) central.checkState().catch((e: unknown) => log('adapter state query failed', e));
  }

  // ---- the headset's files ----

  override handleUpdateValueForCharacteristic(event: ValueEvent): void {
    // The base class sees each event first, because this override only adds the file answers and
    // must not swallow the rest.
    super.handleUpdateValueForCharacteristic(event);
    // Yields nothing for events that are no file answer, a text to show, or the data for the file
    // screen.
    const response = fileAnswer(event);
    if (!response) return;
    // Handled before the front check below, so a text is shown even when opening a screen would be
    // refused.
    if ('toast' in response) {
      this.toast?.show({ text: response.toast });
      return;
    }
    // One file screen at a time: only from the front, and not again before the home is back.
    if (!this.inFront || this.filesPushed || !this.props.navigation) return;
    // Set before the push: a second answer could arrive before viewWillDisappear clears inFront,
    // and would otherwise stack another file screen.
    this.filesPushed = true;
    this.props.navigation.push('Files', { data: response.open });
  }

  private onOpenFiles = (record: DeviceRecord) => {
    if (!record.connected) {
      this.toast?.show({ text: NO_DEVICE_TEXT });
      return;
    }
    // Nothing is pushed here. The file screen opens from handleUpdateValueForCharacteristic, once
    // an answer that carries data arrives.
    void openHeadsetFiles(record, {
      toast: (text) => {
        // This callback can run after the screen has been unmounted, hence the check.
        if (this.mounted) this.toast?.show({ text });
      },
      // Writes the lost connection to the store, so that a press on the updated record ends in the
      // toast above instead of another attempt.
      markDisconnected: (id) => this.props.actions.updateDevice({ id, connected: false, t: Date.now() }),
    });
  };

  /**
   * An arrow field keeps `this` bound and stays the same function across renders, unlike an inline
   * callback.
   */
  private onReconnect = (record: DeviceRecord) => this.onReconnectDevice(record);

  // ---- entries ----

  onItemClick(entry: MenuEntry): void {
    const now = Date.now();
    // Only presses that count move the time. With presses at 1000, 1150 and 1210 ms, the second is
    // dropped (150 < 200) and the third passes, being 210 ms after the first.
    if (this.lastEntryPress !== undefined && now - this.lastEntryPress < ENTRY_PRESS_GUARD_MS) return;
    this.lastEntryPress = now;
    // Comes after the time stamp, so a double press does not call login twice, and before the name
    // check, so copying the code needs a sign-in as well.
    if (entry.needsSignIn && !this.authorized) {
      this.login();
      return;
    }
    if (entry.name === 'InviteCode') {
      // The code may be missing or not a string in the store; the clipboard call gets a string in
      // either case.
      const code = String(this.props.state.user.inviteCode ?? '');
      Clipboard.setStringAsync(code).then(
        () => showSystemToast(COPIED_TEXT),
        (e: unknown) => log('clipboard write failed', e),
      );
      return;
    }
    // Evaluated at the press and not when the table is built, so values such as the help page
    // address are read fresh.
    const params = entry.params?.() ?? {};
    // The user record is spread in last and would replace a `data` entry of the same name from
    // params. Entries without sign-in get no user record.
    this.props.navigation?.push(
      entry.name,
      entry.needsSignIn ? { ...params, data: this.props.state.user } : params,
    );
  }

  private onMessage = () => {
    if (this.authorized) this.props.navigation?.push('Message');
    else this.login();
  };

  /**
   * Copies the list's vertical offset into scrollY on each scroll event. The native driver stays
   * off because it cannot animate height, which renderPicture derives from this value.
   */
  private onScroll = Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
    [{ nativeEvent: { contentOffset: { y: this.scrollY } } }],
    { useNativeDriver: false },
  );

  // ---- drawing ----

  private get showsDevices(): boolean {
    // On iOS the flag must be exactly true, so a version record that has not loaded keeps the
    // section hidden. Other platforms show it regardless of the flag.
    return this.props.state.common?.version?.isPassAppleReview === true || Platform.OS !== 'ios';
  }

  private sections(): Section[] {
    // The order of the keys is the order on screen; "devices", when shown, goes between the
    // shortcuts and the last cards.
    const keys: SectionKey[] = ['card', 'shortcuts'];
    if (this.showsDevices) keys.push('devices');
    keys.push('more');
    return keys.map((key) => ({ key, data: [key] as const }));
  }

  private renderPicture(): ReactElement {
    // Clamped at 0 so that a header height below the bar's cannot shrink the picture.
    const topInset = Math.max(0, PlatformInfo.GetHeaderHeight - HEADER_BAR);
    // Pulling down stretches the picture by about a point per point, and scrolling up shrinks it
    // to the header's height. With a header of 88 and a bar of 44 it is 254 high at rest, 171 at
    // offset 100 and 88 from 200 on.
    const height = this.scrollY.interpolate({
      inputRange: [-2000, 0, 200],
      outputRange: [2300, 210 + topInset, PlatformInfo.GetHeaderHeight],
      extrapolate: 'clamp',
    });
    return (
      <Animated.View style={[layout.picture, { height }]} pointerEvents="none" testID="user-header-picture">
        <HeaderBackground />
      </Animated.View>
    );
  }

  private renderHeaderBar(): ReactElement {
    const headerHeight = PlatformInfo.GetHeaderHeight;
    // The small avatar and name fade in as the list scrolls: invisible at rest, half visible at
    // offset 40, solid from 80. Clamping keeps the opacity at 0 during a pull down.
    const opacity = this.scrollY.interpolate({
      inputRange: [0, 80],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    const user = this.props.state.user;
    // An empty or non-string avatar leaves the picture out instead of loading a blank address.
    const avatar = typeof user.avatar === 'string' && user.avatar ? user.avatar : undefined;
    return (
      <View style={[layout.headerBar, { height: headerHeight, paddingTop: headerHeight - HEADER_BAR }]}>
        {this.authorized ? (
          <Animated.View style={[layout.face, { opacity }]} testID="header-face">
            {avatar ? <Picture uri={avatar} style={layout.smallAvatar} /> : null}
            <Text style={layout.headerName} numberOfLines={1}>
              {typeof user.nickname === 'string' ? user.nickname : ''}
            </Text>
          </Animated.View>
        ) : (
          <View style={layout.face} />
        )}
        <TouchableOpacity
          onPress={this.onMessage}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="消息"
          testID="message-button"
        >
          <Icon name="bell" />
          {hasUnread(this.props.state.message?.state) ? (
            <View style={layout.badge} testID="unread-dot" />
          ) : null}
        </TouchableOpacity>
      </View>
    );
  }

  private renderShortcuts(): ReactElement {
    return (
      <View style={[layout.card, layout.shortcuts]}>
        {SHORTCUTS.map((entry) => (
          <TouchableOpacity
            key={entry.name}
            style={layout.shortcut}
            onPress={() => this.onItemClick(entry)}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            testID={`menu-${entry.name}`}
          >
            <Icon name={menuIcons[entry.name]} size={32} testID={`menu-icon-${entry.name}`} />
            <Text style={layout.shortcutTitle}>{entry.title}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  /**
   * Leaving out `divider` takes the entry's own setting; callers pass a value where the row's
   * place in its card decides. The press goes through onItemClick, so the guard and sign-in check
   * apply.
   */
  private renderRow(entry: MenuEntry, right?: ReactNode, divider = entry.divider): ReactElement {
    return (
      <MenuRow
        key={entry.name}
        title={entry.title}
        divider={divider}
        leftComponent={
          <View style={layout.rowIcon}>
            <Icon name={menuIcons[entry.name]} testID={`menu-icon-${entry.name}`} />
          </View>
        }
        rightComponent={right}
        onPress={() => this.onItemClick(entry)}
        testID={`menu-${entry.name}`}
      />
    );
  }

  private renderDevices(): ReactElement {
    const list = this.deviceList;
    // The row stays without any headset and then invites pairing; the device list below it needs
    // at least one.
    const right = <Text style={layout.rowRight}>{list.length ? '管理' : '+去配对'}</Text>;
    return (
      <View style={layout.card}>
        {this.renderRow(DEVICES_ENTRY, right, false)}
        {list.length ? (
          <DeviceSection
            list={list}
            width={PlatformInfo.Screen.width - gutter * 2}
            onReconnect={this.onReconnect}
            onOpenFiles={this.onOpenFiles}
          />
        ) : null}
      </View>
    );
  }

  private renderMore(): ReactElement {
    const code = this.props.state.user.inviteCode;
    const digitals = this.props.state.digitalcollection?.digitals?.list;
    // Filtering comes before drawing, so the index test below finds the last visible row and
    // leaves its divider out, whether three or four rows remain.
    const more = MORE.filter(
      (e) => e.name !== 'DigitalCollection' || (Array.isArray(digitals) && digitals.length > 0),
    );
    return (
      <>
        {typeof code === 'string' && code !== '' ? (
          <View style={[layout.card, layout.gap]}>
            {this.renderRow(
              INVITE_ENTRY,
              <Text style={layout.code} testID="invite-code">
                {code}
              </Text>,
              false,
            )}
          </View>
        ) : null}
        <View style={[layout.card, layout.gap]}>
          {more.map((e, i) => this.renderRow(e, undefined, i < more.length - 1 && e.divider))}
        </View>
      </>
    );
  }

  /**
   * The cases cover every SectionKey, so under strict checks a new key without a case no longer
   * compiles.
   */
  private renderSection = ({ item }: { item: SectionKey }): ReactElement => {
    switch (item) {
      case 'card':
        return <UserCard data={this.props.state.user} auth />;
      case 'shortcuts':
        return <View style={layout.gapLarge}>{this.renderShortcuts()}</View>;
      case 'devices':
        return <View style={layout.gap}>{this.renderDevices()}</View>;
      case 'more':
        return this.renderMore();
    }
  };

  override view(): ReactNode {
    // Drawing order matters: the picture lies behind, the list scrolls over it, and the header bar
    // comes last to stay on top. The list's top margin keeps its content from running under the
    // bar.
    return (
      <View style={layout.root} testID="screen-User">
        {this.renderPicture()}
        <AnimatedSectionList
          style={[layout.list, { marginTop: PlatformInfo.GetHeaderHeight }]}
          sections={this.sections()}
          keyExtractor={(item: SectionKey) => item}
          renderItem={this.renderSection}
          stickySectionHeadersEnabled={false}
          initialNumToRender={50}
          ListFooterComponent={<View style={layout.footer} />}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
        />
        {this.renderHeaderBar()}
      </View>
    );
  }
}

/**
 * Made once at module level: a component type created during a render would be new each time and
 * remount the list, losing its scroll position.
 */
const AnimatedSectionList = Animated.createAnimatedComponent(SectionList<SectionKey, Section>);

export const UserHomeScreen = connect(UserHome);

const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray16 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: gutter,
  },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  smallAvatar: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: 'white' },
  headerName: { color: 'white', fontWeight: 'bold', fontSize: fonts.xxl, marginLeft: 8, flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.badge,
  },
  list: { flex: 1 },
  card: {
    marginHorizontal: gutter,
    borderRadius: 12,
    backgroundColor: colors.gray9,
    overflow: 'hidden',
  },
  gap: { marginTop: 10 },
  gapLarge: { marginTop: 20 },
  shortcuts: { flexDirection: 'row', paddingVertical: 16 },
  shortcut: { flex: 1, alignItems: 'center' },
  shortcutTitle: { color: colors.gray6, fontSize: fonts.small, marginTop: 8 },
  rowIcon: { opacity: 0.5, marginRight: 12 },
  rowRight: { color: 'white', opacity: 0.5, fontSize: fonts.normal },
  code: { color: colors.gray3, fontSize: fonts.normal },
  footer: { height: 20 },
});
