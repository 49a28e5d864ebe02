import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import ResetPasswordScreen from '../account/ResetPasswordScreen';
import SigninScreen from '../account/SigninScreen';
import SpalshScreen from '../ui/SplashScreen';
import { Colors, Palette } from '../ui/theme';
import { lazyComponent, lazyModule, provideSignedInPrefetch } from '../navigation/lazy';
import { ROOT_ROUTES, type RootParamList, type RootRoute } from '../navigation/routes';
import type { RootScreen, SignedInRoute, StartRoute } from './rootScreens';

const Stack = createNativeStackNavigator<RootParamList>();

/** The signed-in screens, fetched while the user types on the sign-in form. */
const signedIn = lazyModule(() => import('./signedInScreens'));
provideSignedInPrefetch(() => {
  signedIn.load().catch(() => {
    // Fetched again when a signed-in screen is first drawn.
  });
});

const styles = StyleSheet.create({
  wait: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bodyBackColor,
  },
});

const waiting = (
  <View style={styles.wait}>
    <ActivityIndicator color={Palette.accent} accessibilityLabel="Cargando" />
  </View>
);

const START_SCREENS: { [R in StartRoute]: RootScreen<R> } = {
  Splash: SpalshScreen,
  Signin: SigninScreen,
  ResetPassword: ResetPasswordScreen,
};

function signedInScreen<R extends SignedInRoute>(route: R): RootScreen<R> {
  return lazyComponent(signedIn, (m) => m.SIGNED_IN_SCREENS[route], waiting);
}

/** The screen of every route: a route without a screen, or a screen without a route, does not
 * compile. */
const SCREENS: { [R in RootRoute]: RootScreen<R> } = {
  ...START_SCREENS,
  BottomTabBar: signedInScreen('BottomTabBar'),
  Notifications: signedInScreen('Notifications'),
  AboutUs: signedInScreen('AboutUs'),
  EditProfile: signedInScreen('EditProfile'),
  JobDetail: signedInScreen('JobDetail'),
  AsistenciaT: signedInScreen('AsistenciaT'),
  subMenuAsistencia: signedInScreen('subMenuAsistencia'),
  Encuesta: signedInScreen('Encuesta'),
  InfoAsistenciaZona: signedInScreen('InfoAsistenciaZona'),
  VentasMenu: signedInScreen('VentasMenu'),
  metaVentas: signedInScreen('metaVentas'),
  flujoIngresos: signedInScreen('flujoIngresos'),
  RhMenu: signedInScreen('RhMenu'),
  MenuAsistencia: signedInScreen('MenuAsistencia'),
  nomina: signedInScreen('nomina'),
  Solicitudes: signedInScreen('Solicitudes'),
};

/** The root stack: every screen of the app, by route name; no navigator title bars. */
export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {ROOT_ROUTES.map((name) => (
        // TypeScript does not relate `name` to `SCREENS[name]` inside a map; SCREENS' own type
        // holds each pair together.
        <Stack.Screen key={name} name={name} component={SCREENS[name] as RootScreen<RootRoute>} />
      ))}
    </Stack.Navigator>
  );
}
