import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import EditProfileScreen from '../account/EditProfileScreen';
import ResetPasswordScreen from '../account/ResetPasswordScreen';
import RhMenu from '../account/RhMenu';
import SigninScreen from '../account/SigninScreen';
import VentasMenu from '../account/VentasMenu';
import AsistenciaTScreen from '../attendance/AsistenciaTScreen';
import InfoAsistenciaScreen from '../attendance/InfoAsistenciaScreen';
import MenuAsistenciaScreen from '../attendance/MenuAsistenciaScreen';
import SubMenuAsistenciaScreen from '../attendance/SubMenuAsistenciaScreen';
import EncuestaScreen from '../communication/EncuestaScreen';
import NotificationsScreen from '../communication/NotificationsScreen';
import Nomina from '../payroll/Nomina';
import Solicitudes from '../payroll/Solicitudes';
import AboutUsScreen from '../profile/AboutUsScreen';
import JobDetailScreen from '../profile/JobDetailScreen';
import FlujoIngresos from '../sales/FlujoIngresos';
import MetaVentas from '../sales/MetaVentas';
import SpalshScreen from '../ui/SplashScreen';
import { navigateTo } from '../navigation/navigation';
import { ROOT_ROUTES, type RootParamList, type RootRoute } from '../navigation/routes';
import { isSignedIn } from '../storage/session';
import TabNavigator from './TabNavigator';

const Stack = createNativeStackNavigator<RootParamList>();

/** A screen of the root stack: it may take its route's typed props (or none). */
type RootScreen<R extends RootRoute> = ComponentType<NativeStackScreenProps<RootParamList, R>>;

/** The screen of every route: a route without a screen, or a screen without a route, does not
 * compile. */
const SCREENS: { [R in RootRoute]: RootScreen<R> } = {
  Splash: SpalshScreen,
  BottomTabBar: TabNavigator,
  Notifications: NotificationsScreen,
  AboutUs: AboutUsScreen,
  EditProfile: EditProfileScreen,
  JobDetail: JobDetailScreen,
  ResetPassword: ResetPasswordScreen,
  Signin: SigninScreen,
  AsistenciaT: AsistenciaTScreen,
  subMenuAsistencia: SubMenuAsistenciaScreen,
  Encuesta: EncuestaScreen,
  InfoAsistenciaZona: InfoAsistenciaScreen,
  VentasMenu: VentasMenu,
  metaVentas: MetaVentas,
  flujoIngresos: FlujoIngresos,
  RhMenu: RhMenu,
  MenuAsistencia: MenuAsistenciaScreen,
  nomina: Nomina,
  Solicitudes: Solicitudes,
};

/** The routes that a user who is not signed in may see. */
const OPEN_ROUTES: readonly RootRoute[] = ['Splash', 'Signin', 'ResetPassword'];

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
    const gated = Platform.OS === 'web' && !OPEN_ROUTES.includes(name);
    return [name, gated ? withSession(screen) : screen];
  }),
) as Record<RootRoute, RootScreen<RootRoute>>;

/** The root stack: every screen of the app, by route name; no navigator title bars. */
export default function RootStack() {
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
