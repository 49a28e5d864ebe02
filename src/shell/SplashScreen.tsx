import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { ImageBackground, Platform, StyleSheet } from 'react-native';

import { useLoadGuard } from '../state/loadGuard';
import { openStartRoute } from '../navigation/reopen';
import { AccentColor } from '../ui/theme';
import { readSignedInUser } from '../storage/session';

/** Where the app goes from the splash: the tab bar with a stored user, the sign-in without. */
async function startRoute(): Promise<'Signin' | 'BottomTabBar'> {
  return (await readSignedInUser()) ? 'BottomTabBar' : 'Signin';
}

const SPLASH_PICTURE = require('../../assets/splash.png') as number;

/**
 * In a browser the splash usually gives way to the next screen within a few frames, long before
 * its picture (60 KB, a third of a second on a slow link) could arrive: the picture is asked for
 * only when the splash is still the visible screen after this long, and its background colour
 * (the picture's own) stands for it until then. Android draws it at once from the package.
 */
const PICTURE_DELAY_MS = Platform.OS === 'web' ? 400 : 0;

/**
 * The initial route. Its check runs when it is shown and again whenever it becomes the visible
 * screen, so a screen that goes back to it is sent forward at once. The server is not asked.
 */
export function SpalshScreen() {
  const navigation = useNavigation();
  const guard = useLoadGuard();
  const [pictureShown, setPictureShown] = useState(PICTURE_DELAY_MS === 0);
  useFocusEffect(
    useCallback(() => {
      const check = guard.begin();
      void (async () => {
        // CheckConnectivity
        const route = await startRoute();
        if (check.isCurrent() && navigation.isFocused()) openStartRoute(navigation, route);
      })();
      const picture = setTimeout(() => setPictureShown(true), PICTURE_DELAY_MS);
      return () => {
        guard.cancel();
        clearTimeout(picture);
      };
    }, [navigation, guard]),
  );
  return (
    <ImageBackground
      source={pictureShown ? SPLASH_PICTURE : undefined}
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
