import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { ResetPasswordScreen } from '../account/ResetPasswordScreen';
import { SigninScreen } from '../account/SigninScreen';
import { SpalshScreen } from '../shell/SplashScreen';
import { Waiting } from '../ui/Waiting';
import { lazyComponent, lazyModule, provideSignedInPrefetch } from '../shell/lazy';
import { navigateTo } from '../navigation/navigation';
import {
  isSignedOutRoute,
  ROOT_ROUTES,
  type RootParamList,
  type RootRoute,
} from '../navigation/routes';
import { isSignedIn } from '../storage/session';
import type { RootScreen, SignedInRoute, StartRoute } from './rootScreens';

const Stack = createNativeStackNavigator<RootParamList>();

/** The signed-in screens, fetched while the user types on the sign-in form. */
const signedIn = lazyModule(() => import('./signedInScreens'));
provideSignedInPrefetch(() => {
  signedIn.load().catch(() => {
    // Fetched again when a signed-in screen is first drawn.
  });
});

const waiting = <Waiting label="Cargando" />;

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

/**
 * In a browser, Back, Forward or a history entry can bring back a signed-in screen after the
 * session ended. Such a screen is created only with a session: without one, nothing of it is
 * drawn or asked for, and the sign-in opens instead. The check is made once, when the screen is
 * created; a screen that is open while its user signs out leaves through the sign-out itself.
 */
function withSession<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SessionScreen(props: P) {
    const [allowed] = useState(isSignedIn);
    useEffect(() => {
      if (!allowed) navigateTo(undefined, 'Signin');
    }, [allowed]);
    return allowed ? <Screen {...props} /> : null;
  }
  SessionScreen.displayName = `WithSession(${Screen.displayName ?? Screen.name})`;
  return SessionScreen;
}

/** Each route's screen as the stack creates it: in a browser, signed-in screens are gated. */
const STACK_SCREENS = Object.fromEntries(
  ROOT_ROUTES.map((name) => {
    const screen = SCREENS[name] as RootScreen<RootRoute>;
    const gated = Platform.OS === 'web' && !isSignedOutRoute(name);
    return [name, gated ? withSession(screen) : screen];
  }),
) as Record<RootRoute, RootScreen<RootRoute>>;

/** The root stack: every screen of the app, by route name; no navigator title bars. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {ROOT_ROUTES.map((name) => (
        // TypeScript does not relate `name` to `SCREENS[name]` inside a map; SCREENS' own type
        // holds each pair together.
        <Stack.Screen key={name} name={name} component={STACK_SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
