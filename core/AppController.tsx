import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';
import type { ReactReduxContextValue } from 'react-redux';
import { colors } from '../ui/theme';
import { Analytics } from '../native/Analytics';
import { BXPassport, type PassportUser } from '../native/BXPassport';
import { ZAZuvevuzu } from '../native/ZAZuvevuzu';
import { ZVUGC } from '../native/ZVUGC';
import { ZVUtil } from '../native/ZVUtil';
import { cancelAllRequests } from './api/cancel';
import { isTokenExpired } from './config/configs';
import { appEvents } from './events/appEvents';
import { LaunchNavigator, RootNavigator } from './navigation/Navigators';
import { installBackKey } from './platform/backKey';
import { navigationRef } from './navigation/navigationRef';
import { settings } from './config/settings';
import { appState, type AppLifecycle } from './platform/appState';
import { device } from './platform/device';
import { BaseLayout } from './screen/BaseLayout';
import { connect } from './screen/connect';
import type { RootState } from './store/createStore';
import { afterPaint } from './afterPaint';
import { logger } from './log';

const log = logger('app');

/**
 * Sent in this order: feed first, then comment.
 */
const CLOUD_BUSINESSES = ['zorvivr_feed', 'zorvivr_comment'] as const;

const navTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.gray0,
    card: colors.gray0,
    border: 'transparent',
    primary: colors.primary,
  },
};

// The browser's page title: the screen's title, else the app's name.
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || 'ZorviVR',
};

// Has to run while the module loads: once the first view is drawn, the native splash would hide by
// itself. `componentDidMount` hides it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Builds against the development stand-ins let browser tests open any route.
if (settings.devkitURL && typeof window !== 'undefined') {
  const hooks = ((window as unknown as { __zvr?: Record<string, unknown> }).__zvr ??= {});
  hooks.navigate = (name: string, params?: object) => {
    if (navigationRef.isReady()) navigationRef.navigate(name, params);
  };
  hooks.route = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);
}

/** Start-up, the app-wide reactions, and the choice between the launch stack and the navigation root. */
class Controller extends BaseLayout {
  private activeSince = Date.now();
  // The cloud-control request in flight, apart from the businesses still waiting for their turn.
  private cloudInFlight: string | undefined;
  private cloudWaiting: string[] = [];
  /**
   * Kept beside the queue because the second request goes out later, from a callback that does not
   * know which user the refresh was for.
   */
  private cloudUid: unknown;
  private unsubscribe: (() => void)[] = [];

  override componentDidMount(): void {
    super.componentDidMount();
    Analytics.registerProperty();
    this.unsubscribe.push(appState.subscribe((s) => this.onLifecycle(s)));
    this.unsubscribe.push(appEvents.on('LOGIN', () => void this.signIn()));
    void SplashScreen.hideAsync().catch(() => undefined);
    BXPassport.init();
    // A stored `connected: true` describes the previous run, so every headset starts as not
    // connected. An empty or malformed list writes nothing.
    if (this.authorized) {
      const list = Array.isArray(this.props.state.device.list) ? this.props.state.device.list : [];
      if (list.length)
        this.props.actions.updateDevices({ list: list.map((d) => ({ ...d, connected: false })) });
    }
    // None of the start-up requests is needed to draw the first screen: they go once it is shown.
    this.unsubscribe.push(afterPaint(() => this.startRequests()));
  }

  private startRequests() {
    const { common, user } = this.props.state;
    if (common.privacyAgree) this.afterConsent();
    if (!user.userAgent) {
      device
        .webUserAgent()
        .then((userAgent) => userAgent && this.props.actions.updateUserInfo({ userAgent }))
        .catch(() => undefined);
    }
    if (this.authorized) this.props.actions.fetchUserRecoCode();
    this.onLifecycle('active');
    if (user.cookie) this.findCollections(user.cookie, user.userId);
    if (user.userId !== undefined && user.userId !== null && user.userId !== '')
      Analytics.login(user.userId as string | number);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  private afterConsent() {
    if (Platform.OS === 'android') ZVUtil.initBxModules();
    // The update check (and its module) comes after the consent.
    const { user } = this.props.state;
    import('./update/check')
      .then(({ isVersionUpdate }) => isVersionUpdate(user))
      .then((answer) => this.props.actions.checkUpdate(answer))
      .catch((e: unknown) => log.warn('update check not made', e));
  }

  /**
   * Signed out counts as '0'; a `userId` of 42 becomes '42'.
   */
  private pingbackExtra() {
    const id = this.props.state.user.userId;
    return { pu: id === undefined || id === null || id === '' ? '0' : String(id) };
  }

  private onLifecycle(state: AppLifecycle) {
    if (state === 'active') {
      this.activeSince = Date.now();
      ZAZuvevuzu.postAppStartup(ZAZuvevuzu.makeParams({ t: '3', extra: this.pingbackExtra() }));
      this.fetchCloudControl();
    } else if (state === 'background') {
      // Foreground time in milliseconds: active at 1000 and background at 6500 gives '5500'.
      // States other than these two leave the clock alone.
      const tm = String(Date.now() - this.activeSince);
      ZAZuvevuzu.postAppExit(ZAZuvevuzu.makeParams({ t: '14', tm, extra: this.pingbackExtra() }));
    }
  }

  // Read from the store: a token that has just arrived may not have reached the props yet.
  private heldToken(): boolean {
    const store = (this.context as ReactReduxContextValue | null)?.store;
    const user = store ? (store.getState() as RootState).user : this.props.state.user;
    return !!user?.accessToken;
  }

  /** Both businesses' switches; the second request goes once the first has ended (one worker serves both). */
  private fetchCloudControl(uid: unknown = this.props.state.user.userId) {
    if (!this.heldToken()) return;
    this.cloudWaiting = [...CLOUD_BUSINESSES];
    this.cloudUid = uid;
    if (!this.cloudInFlight) this.sendCloudControl();
  }

  private sendCloudControl() {
    const business = this.cloudWaiting.shift();
    // An empty queue makes this undefined, which marks cloud control as idle and lets the next
    // refresh send at once.
    this.cloudInFlight = business;
    if (!business) return;
    this.props.actions.fetchCloudCtrlConfig(
      { business, uid: this.cloudUid, __userInfo: { cloudCtrl: business } },
      { business },
    );
  }

  private onCloudControlEnded(userInfo: unknown) {
    const business = (userInfo as { cloudCtrl?: string } | undefined)?.cloudCtrl;
    // Only the end of the request in flight may advance the queue; any other outcome would start a
    // second request beside it. Failures count as ends too, or one failed request would block
    // every later refresh.
    if (!business || business !== this.cloudInFlight) return;
    this.sendCloudControl();
  }

  /** The chain from the sign-in cookie to the user's collections; each step is for that user alone. */
  private findCollections(cookie: string, userId: unknown) {
    this.props.actions.fetchDigitalOptKey({ authcookie: cookie, __userInfo: { collectionsOf: userId } });
  }

  // A step answered after a sign-out or a switch of account goes no further.
  private isChainOfUser(userInfo: unknown): boolean {
    return this.isMe((userInfo as { collectionsOf?: unknown } | undefined)?.collectionsOf);
  }

  private async signIn() {
    let user: PassportUser;
    try {
      user = await BXPassport.launchLogin();
    } catch {
      return;
    }
    Analytics.login(user.userId);
    ZVUGC.init();
    this.props.actions.updateUserInfo(user);
    this.findCollections(user.cookie, user.userId);
    this.props.actions.fetchUserRecoCode();
    this.props.actions.syncUserInfo(user);
    this.fetchCloudControl(user.userId);
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    const d = (data ?? {}) as Record<string, unknown>;
    // Every sign-out (the user's own, a token expiry, a switch of account) takes the sign-in cookies back.
    if (type === 'LOGOUT')
      import('./passportCookies')
        .then((m) => m.removePassportCookies())
        .catch((e: unknown) => log.warn('sign-in cookies not removed', e));
    else if (type === 'UPDATE_COMMON' && d.privacyAgree) this.afterConsent();
    else if (type === 'FETCH_CLOUD_CTRL_CONFIG') this.onCloudControlEnded(userInfo);
    // A first start (or an expiry) gets its token after the activation, which could not ask yet.
    else if (type === 'FETCH_ACCESS_TOKEN') this.fetchCloudControl();
    else if (type === 'FETCH_DIGITAL_OPT_KEY' && typeof d.opt_key === 'string' && d.opt_key) {
      if (this.isChainOfUser(userInfo))
        this.props.actions.fetchDigitalPhone({ opt_key: d.opt_key, __userInfo: userInfo });
    } else if (type === 'FETCH_DIGITAL_PHONE') {
      if (!this.isChainOfUser(userInfo)) return;
      const phone = (d.userinfo as { phone?: unknown } | undefined)?.phone;
      if (typeof phone !== 'string' && typeof phone !== 'number') return;
      this.props.actions.updateUserInfo({ phone: String(phone) });
      // The hashing module comes with the first phone number.
      import('./utils/md5')
        .then(({ md5 }) => this.props.actions.fetchDigitalCollections({ mobile: md5(String(phone)) }))
        .catch((e: unknown) => log.warn('digital collections not asked', e));
    }
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    // The controller shows no toast.
    if (type === 'FETCH_CLOUD_CTRL_CONFIG') this.onCloudControlEnded(userInfo);
    // A cancelled request's S99998 stops here, so the cancelling below does not set off another
    // sign-out; S9006 goes on.
    if (!isTokenExpired((data as { code?: unknown } | undefined)?.code)) return;
    cancelAllRequests.cancel('Cancel all requests');
    // The listed user fields outlive the sign-out, so the device keeps its id. Losing
    // `accessToken` brings back the launch stack.
    setTimeout(() => {
      BXPassport.logout();
      this.props.actions.logout(['userAgent', 'deviceId']);
    }, 10);
  }

  override view() {
    const root = !!this.props.state.user.accessToken;
    return (
      // One container per navigator: the launch stack also has a "Web" route, and a container kept
      // across the swap would carry the routes both share over without the splash.
      <NavigationContainer
        key={root ? 'root' : 'launch'}
        ref={navigationRef}
        theme={navTheme}
        onReady={installBackKey}
        documentTitle={documentTitle}
      >
        {root ? <RootNavigator /> : <LaunchNavigator />}
      </NavigationContainer>
    );
  }
}

export const AppController = connect(Controller);
