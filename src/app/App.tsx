import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchNotifications } from '../communication/notifications';
import { openDocStore } from '../platform/docstore';
import { DialogHost } from '../ui/dialog';
import { provideNotificationLoader } from '../ui/notificationSource';
import { AuthContext, authValue } from '../clock/AuthContext';
import { startClock } from '../clock/clock';
import { navigateTo, navigationRef } from '../navigation/navigation';
import {
  installForegroundPresentation,
  registerForPushNotificationsAsync,
  subscribeToNotifications,
} from '../platform/push';
import { ErrorBoundary } from './ErrorBoundary';
import RootStack from './RootStack';
import { documentTitle, webLinking } from './webHistory';

// The browser-test build (EXPO_PUBLIC_E2E_HOOKS=1) lets tests open a route with parameters that
// no screen of the app passes today; regular builds leave it out.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __rhNavigate?: unknown }).__rhNavigate = (
    name: string,
    params?: Record<string, unknown>,
  ) => navigateTo(undefined, name, params);
}

// Before anything is drawn: how a notification that arrives while the app is open is shown.
installForegroundPresentation();
// The common header's bell asks the communication feature for the list.
provideNotificationLoader(fetchNotifications);

export default function App() {
  useEffect(() => {
    // After the first draw, in this order: periodic sync, restore, tick, push registration.
    const stopClock = startClock();
    void registerForPushNotificationsAsync();
    const unsubscribe = subscribeToNotifications();
    // The hosted document store (password recovery) is opened once, when configured.
    void openDocStore();
    return () => {
      stopClock();
      unsubscribe();
    };
  }, []);

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <AuthContext.Provider value={authValue}>
          <NavigationContainer
            ref={navigationRef}
            linking={webLinking}
            documentTitle={documentTitle}
          >
            <RootStack />
          </NavigationContainer>
          <DialogHost />
        </AuthContext.Provider>
      </ErrorBoundary>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
