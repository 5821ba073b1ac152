/*
 * Composes the root of the app: theme outermost, then the store, the persistence gate and the
 * safe-area insets around the controller and the two hosts.
 */
import { Provider } from 'react-redux';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { SystemToastHost } from '../ui/SystemToastHost';
import { ThemeProvider } from '../ui/ThemeContext';
import { rootTheme } from '../ui/theme';
import { AlertHost } from './AlertHost';
import { AppController } from './AppController';
import { PersistGate } from './store/PersistGate';
import { persistedStore, store } from './store/appStore';

/**
 * The hosts are siblings of the controller, so they stay mounted when it swaps navigators.
 */
export function AppRoot() {
  return (
    <ThemeProvider theme={rootTheme}>
      <Provider store={store}>
        <PersistGate persistor={persistedStore}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <AppController />
            <AlertHost />
            <SystemToastHost />
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </ThemeProvider>
  );
}
