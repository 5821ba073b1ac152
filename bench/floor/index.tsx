// The library floor of the start: the app's libraries with empty screens and no app code. A store with
// the saga middleware running one worker, the navigation stack whose "Main" route holds three tabs.
import 'expo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { take } from 'redux-saga/effects';

const sagas = createSagaMiddleware();
const store = legacy_createStore(
  combineReducers({ ui: (state: object = {}) => state }),
  applyMiddleware(sagas),
);
sagas.run(function* worker() {
  while (true) yield take('FETCH_APP');
});

function Empty({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} style={{ flex: 1 }} />;
}

const Tabs = createBottomTabNavigator();
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarShowLabel: false }}>
      {['Discover', 'SNS', 'User'].map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={Empty}
          options={{ tabBarButtonTestID: `tab-${name}` }}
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

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
