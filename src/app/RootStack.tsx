import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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
import { ROOT_ROUTES, type RootParamList, type RootRoute } from '../navigation/routes';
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
