import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { useLoadGuard } from '../navigation/hooks';
import { openStartRoute } from '../navigation/reopen';
import { AccentColor } from './theme';
import { readSignedInUser } from '../storage/session';

/** Where the app goes from the splash: the tab bar with a stored user, the sign-in without. */
export async function startRoute(): Promise<'Signin' | 'BottomTabBar'> {
  return (await readSignedInUser()) ? 'BottomTabBar' : 'Signin';
}

/**
 * The initial route. Its check runs when it is shown and again whenever it becomes the visible
 * screen, so a screen that goes back to it is sent forward at once. The server is not asked.
 */
export default function SpalshScreen() {
  const navigation = useNavigation();
  const guard = useLoadGuard();
  useFocusEffect(
    useCallback(() => {
      const check = guard.begin();
      void (async () => {
        // CheckConnectivity
        const route = await startRoute();
        if (check.isCurrent() && navigation.isFocused()) openStartRoute(navigation, route);
      })();
      return () => guard.cancel();
    }, [navigation, guard]),
  );
  return (
    <ImageBackground
      source={require('../../assets/splash.png')}
      style={styles.root}
      resizeMode="cover"
      testID="splash"
    >
      <StatusBar style="light" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AccentColor },
});
