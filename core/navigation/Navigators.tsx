import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { UnknownAction } from 'redux';
import { colors, fonts } from '../../ui/theme';
import { actions } from '../actions';
import { isAuthorized } from '../screen/signedIn';
import type { RootState } from '../store/createStore';
import { ZVUGC } from '../../native/ZVUGC';
import { stackRoutes, tabRoutes, type TabName } from './routes';
import { deferred, screen, screenFor } from './screens';
import { Icon, type IconName } from '../../ui/icons';

const headerOptions = (goBack?: () => void): NativeStackNavigationOptions => ({
  headerTitleAlign: 'center',
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white', fontSize: fonts.large },
  headerStyle: { backgroundColor: colors.gray0 },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: goBack
    ? () => (
        <Pressable
          onPress={goBack}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="header-back"
        >
          <Icon name="back" size={22} testID="back-arrow" />
        </Pressable>
      )
    : undefined,
  contentStyle: { backgroundColor: colors.gray0 },
});

const Launch = createNativeStackNavigator();
// A returning user starts with a token: the launch screen (and its consent dialog) loads only without.
const SplashScreen = deferred(() => import('../launch/SplashScreen').then((m) => screen(m.SplashScreen)));

/** Shown while the app holds no access token. */
export function LaunchNavigator() {
  return (
    <Launch.Navigator
      initialRouteName="Splash"
      screenOptions={({ navigation }) =>
        headerOptions(navigation.canGoBack() ? navigation.goBack : undefined)
      }
    >
      <Launch.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Launch.Screen name="Web" component={screenFor('Web')} options={{ title: '' }} />
    </Launch.Navigator>
  );
}

const Tabs = createBottomTabNavigator();
const tabIcons: Record<TabName, IconName> = {
  Discover: 'discover',
  SNS: 'community',
  User: 'user',
};
// The tabs draw icons only: these are their spoken names.
const tabNames: Record<TabName, string> = { Discover: '发现', SNS: '社区', User: '我的' };

function MainTabs() {
  const dispatch = useDispatch();
  const authorized = useSelector((s: RootState) => isAuthorized(s.user));
  return (
    <Tabs.Navigator
      initialRouteName="Discover"
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: colors.gray9, borderTopWidth: 0 },
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarAccessibilityLabel: tabNames[route.name as TabName],
        // The tab bar draws each icon twice, focused and not, and fades between them; only the one
        // that shows is drawn.
        tabBarIcon: ({ focused }) => {
          if (focused !== navigation.isFocused()) return null;
          const name = route.name as TabName;
          return (
            <Icon
              name={tabIcons[name]}
              size={26}
              color={focused ? colors.primary : colors.gray2}
              fill={focused ? 'rgba(0,191,108,0.15)' : 'none'}
              testID={`tab-icon-${name.toLowerCase()}${focused ? '-active' : ''}`}
            />
          );
        },
      })}
    >
      {tabRoutes.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={screenFor(name)}
          listeners={
            name === 'User'
              ? {
                  tabPress: () => {
                    if (!authorized) return;
                    dispatch(actions.fetchUserInfo(undefined) as UnknownAction);
                    dispatch(actions.fetchUserMessageState(undefined) as UnknownAction);
                  },
                }
              : undefined
          }
        />
      ))}
    </Tabs.Navigator>
  );
}

const Root = createNativeStackNavigator();

/** The navigation root: the tabs in "Main" and every other screen as a stack route. */
export function RootNavigator() {
  const dispatch = useDispatch();
  const authorized = useSelector((s: RootState) => isAuthorized(s.user));
  // The empty dependency list means authorized is read as it was at the mount; a later change of
  // it does not run this again.
  useEffect(() => {
    if (!authorized) return;
    ZVUGC.init();
    dispatch(actions.fetchUserInfo(undefined) as UnknownAction);
    // Only when the root mounts.
  }, []);
  // A null title hides the header, while an empty one keeps it with its back arrow: "Web" shows a
  // bare header and "GameDetail" none. "PairSuccess" slides up as a modal and cannot be swiped
  // away.
  return (
    <Root.Navigator
      initialRouteName="Main"
      screenOptions={({ navigation }) =>
        headerOptions(navigation.canGoBack() ? navigation.goBack : undefined)
      }
    >
      {stackRoutes.map((r) => (
        <Root.Screen
          key={r.name}
          name={r.name}
          component={r.name === 'Main' ? MainTabs : screenFor(r.name)}
          options={{
            headerShown: r.title !== null,
            title: r.title ?? '',
            presentation: r.modal ? 'modal' : 'card',
            animation: r.modal ? 'slide_from_bottom' : 'slide_from_right',
            gestureEnabled: !r.noBackSwipe,
          }}
        />
      ))}
    </Root.Navigator>
  );
}
