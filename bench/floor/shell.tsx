// The library floor's shell: the app's libraries and no app code. A store with the saga middleware
// running one worker, the navigation stack whose "Main" route holds three tabs; the first tab draws
// the screen given, the others are empty.
import 'expo';
import type { ReactNode } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { take } from 'redux-saga/effects';

export type TabIcon = (props: { focused: boolean; color: string; size: number }) => ReactNode;

/**
 * The test id follows the route, such as "screen-SNS", so a test can tell which of the empty tabs
 * is showing.
 */
export function Empty({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} style={{ flex: 1 }} />;
}

/**
 * Builds the store and navigators, then mounts them at once. Without a tabIcon the option is left
 * out altogether rather than passed as undefined.
 */
export function runFloor(first: (props: { route: { name: string } }) => ReactNode, tabIcon?: TabIcon): void {
  const sagas = createSagaMiddleware();
  // The reducer returns its state unchanged; the default matters because combineReducers throws
  // when a slice starts out undefined.
  const store = legacy_createStore(
    combineReducers({ ui: (state: object = {}) => state }),
    applyMiddleware(sagas),
  );
  // The middleware must already be attached to a store, or run() throws. The endless loop does not
  // spin: take suspends the worker until a FETCH_APP action arrives, then it waits for the next.
  sagas.run(function* worker() {
    while (true) yield take('FETCH_APP');
  });

  // Created once here rather than inside Main: a navigator made during render would be a new
  // component type on every pass, and React would remount the tabs.
  const Tabs = createBottomTabNavigator();
  function Main() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false, tabBarShowLabel: false }}>
        {['Discover', 'SNS', 'User'].map((name, i) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={i === 0 ? first : Empty}
            options={{ tabBarButtonTestID: `tab-${name}`, ...(tabIcon ? { tabBarIcon: tabIcon } : {}) }}
          />
        ))}
      </Tabs.Navigator>
    );
  }

  const Stack = createNativeStackNavigator();
  function Floor() {
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NavigationContainer theme={DarkTheme}>
            <Stack.Navigator>
              <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </Provider>
    );
  }

  // Registration has to precede runApplication under the same key. The root tag is a DOM element,
  // so this runs on the web and needs an element with the id "root".
  AppRegistry.registerComponent('floor', () => Floor);
  AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
}
