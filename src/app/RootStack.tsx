import { createNativeStackNavigator } from '@react-navigation/native-stack';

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
import TabNavigator from './TabNavigator';

const Stack = createNativeStackNavigator();

/** The root stack: every screen of the app, by route name; no navigator title bars. */
export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SpalshScreen} />
      <Stack.Screen name="BottomTabBar" component={TabNavigator} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="AboutUs" component={AboutUsScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="JobDetail" component={JobDetailScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="Signin" component={SigninScreen} />
      <Stack.Screen name="AsistenciaT" component={AsistenciaTScreen} />
      <Stack.Screen name="subMenuAsistencia" component={SubMenuAsistenciaScreen} />
      <Stack.Screen name="Encuesta" component={EncuestaScreen} />
      <Stack.Screen name="InfoAsistenciaZona" component={InfoAsistenciaScreen} />
      <Stack.Screen name="VentasMenu" component={VentasMenu} />
      <Stack.Screen name="metaVentas" component={MetaVentas} />
      <Stack.Screen name="flujoIngresos" component={FlujoIngresos} />
      <Stack.Screen name="RhMenu" component={RhMenu} />
      <Stack.Screen name="MenuAsistencia" component={MenuAsistenciaScreen} />
      <Stack.Screen name="nomina" component={Nomina} />
      <Stack.Screen name="Solicitudes" component={Solicitudes} />
    </Stack.Navigator>
  );
}
