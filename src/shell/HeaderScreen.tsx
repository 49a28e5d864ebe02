/*
 * Draws the bar with a clock, the logo and a notification bell, and loads the notifications of the
 * signed-in user. Mounting starts the clock sync and, separately, a chain that reads the user,
 * gets the loader and asks for the list by nip. A non-empty list turns the plain bell into a
 * button that opens the notifications route with that same list, so the list is not requested
 * again on the press. Any step that yields nothing leaves the plain bell in place.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useCurrentTime } from '../state/AuthContext';
import { useBackKey } from '../navigation/backKey';
import { useLoadGuard } from '../state/loadGuard';
import { navigateTo, popRoute } from '../navigation/navigation';
import { clockTimeText } from '../state/serverTime';
import { useSignedInUser } from '../state/signedInUser';
import { notificationLoader } from './notificationSource';
import { BrandLogo } from '../ui/BrandLogo';
import { AccentColor, Colors } from '../ui/theme';

/**
 * Derived from navigateTo itself, so the header's prop follows any change to what that function
 * accepts.
 */
type HeaderNavigation = Parameters<typeof navigateTo>[0];

/** The clock text is the only part of the header that redraws every second. */
function ClockText() {
  const now = useCurrentTime();
  return (
    <Text style={styles.clock} testID="header-clock">
      {clockTimeText(now)}
    </Text>
  );
}

export function HeaderScreen({ navigation }: { navigation?: HeaderNavigation }) {
  const { authContext } = useAuth();
  // Starts empty, so the plain bell shows while the list is loading as well as when there is
  // nothing to show.
  const [listNotifications, setList] = useState<unknown[]>([]);
  const hayNotificaciones = listNotifications.length > 0;
  const guard = useLoadGuard();
  // The screen around the header decides what a missing user means.
  const session = useSignedInUser({ signInWhenMissing: false });
  // Read once when the header opens (the clock sync above it must not run again).
  const [readUser] = useState(() => session.read);
  // Returning true claims the press, so it is not handled a second time elsewhere after the top
  // screen has been removed.
  useBackKey(() => {
    popRoute();
    return true;
  });

  // The dependencies must keep their identity between draws: a new one would run this again, with
  // another clock sync and another request.
  useEffect(() => {
    const load = guard.begin();
    authContext.actualizaHora();
    void (async () => {
      const user = await readUser();
      const loader = notificationLoader();
      // Without a stored user or a loader no request is made and the list stays empty.
      if (!user || !loader) return;
      const list = await loader(user.nip);
      // The check comes after the last await, because the header may have gone while the reply was
      // on its way. A failed reply also stops here, so it never replaces the list.
      if (!load.isCurrent() || !list.ok) return;
      setList(list.value);
    })();
    // Cancelling on cleanup is what makes a load still in flight count as out of date.
    return () => guard.cancel();
  }, [authContext, guard, readUser]);

  // Android draws the app under the status bar: the header's colour fills that strip and its
  // clock, logo and bell start below it. The web has no inset.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.safeArea, { paddingTop: insets.top }]} testID="header-area">
      <View style={styles.bar} testID="header">
        <Pressable
          style={styles.left}
          onPress={() => authContext.actualizaHora()}
          accessibilityRole="button"
          accessibilityLabel="Sincronizar hora"
        >
          <MaterialCommunityIcons name="update" size={16} color={Colors.whiteColor} />
          <Text style={styles.clock}> </Text>
          <ClockText />
        </Pressable>
        <View style={styles.middle}>
          <BrandLogo style={styles.logo} />
        </View>
        <View style={styles.right}>
          {hayNotificaciones ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Notificaciones"
              testID="bell-badge"
              onPress={() =>
                navigateTo(navigation, 'Notifications', {
                  notificationsList: listNotifications,
                  nip: session.latest()?.nip,
                })
              }
            >
              <MaterialCommunityIcons name="bell-badge" size={24} color={Colors.whiteColor} />
            </Pressable>
          ) : (
            <View testID="bell">
              <MaterialCommunityIcons name="bell" size={30} color={Colors.whiteColor} />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The side columns take 20 % each and the middle 60 %, so the logo stays centred whichever bell is
 * drawn.
 */
const styles = StyleSheet.create({
  safeArea: { backgroundColor: AccentColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AccentColor,
    height: 60,
    paddingHorizontal: 8,
  },
  left: { width: '20%', flexDirection: 'row', alignItems: 'center' },
  clock: { color: Colors.whiteColor, fontSize: 13, fontWeight: '600' },
  middle: { width: '60%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140, height: 40 },
  right: { width: '20%', alignItems: 'flex-end', justifyContent: 'center', paddingRight: 4 },
});
