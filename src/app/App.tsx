import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startUploadStarters } from '../attendance/autoUpload';
import { attendanceBusy } from '../attendance/busy';
import { registerAppWorker } from '../platform/appUpdate';
import { fetchNotifications } from '../communication/notifications';
import { openDocStore } from '../platform/docstore';
import { DialogHost, showAlert } from '../ui/dialog';
import { HeaderScreen } from '../shell/HeaderScreen';
import { KeyboardRoot } from '../ui/keyboard';
import { provideNotificationLoader } from '../shell/notificationSource';
import { ScreenHeaderProvider } from '../ui/ScreenHeader';
import { AuthContext, authValue } from '../state/AuthContext';
import { startClock } from '../state/clock';
import { navigateToNamed, navigationRef } from '../navigation/navigation';
import {
  installForegroundPresentation,
  registerForPushNotificationsAsync,
  subscribeToNotifications,
} from '../platform/push';
import { Column } from './AppColumn';
import { ErrorBoundary } from './ErrorBoundary';
import { RootStack } from './RootStack';
import { UpdateOffer } from './UpdateOffer';
import { documentTitle, webLinking } from './webHistory';

// The browser-test build (EXPO_PUBLIC_E2E_HOOKS=1) lets tests open a route with parameters that
// no screen of the app passes today; regular builds leave it out.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __rhNavigate?: unknown }).__rhNavigate = (
    name: string,
    params?: Record<string, unknown>,
  ) => navigateToNamed(undefined, name, params);
}

// Before anything is drawn: how a notification that arrives while the app is open is shown.
installForegroundPresentation();
// The common header's bell asks the communication feature for the list.
provideNotificationLoader(fetchNotifications);

/** The header a screen draws at its top, given that screen's navigation. */
function ScreenHeader() {
  const navigation = useNavigation();
  return <HeaderScreen navigation={navigation} />;
}

export function App() {
  useEffect(() => {
    // After the first draw, in this order: periodic sync, restore, tick, push registration.
    const stopClock = startClock();
    void registerForPushNotificationsAsync(showAlert);
    const unsubscribe = subscribeToNotifications();
    // The hosted document store (password recovery) is opened once, when configured.
    void openDocStore();
    // Pending punches go out at start, when the connection returns and back in the foreground.
    const stopStarters = startUploadStarters();
    // The web app's offline copy (production web build only); a new version is looked for and
    // offered only while no punch or upload is under way.
    registerAppWorker({ busy: attendanceBusy });
    return () => {
      stopStarters();
      stopClock();
      unsubscribe();
    };
  }, []);

  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <Column>
          <UpdateOffer />
          <ErrorBoundary>
            <AuthContext.Provider value={authValue}>
              <ScreenHeaderProvider value={<ScreenHeader />}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={webLinking}
                  documentTitle={documentTitle}
                >
                  <RootStack />
                </NavigationContainer>
              </ScreenHeaderProvider>
              <DialogHost />
            </AuthContext.Provider>
          </ErrorBoundary>
        </Column>
      </KeyboardRoot>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
