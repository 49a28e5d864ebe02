/**
 * The screens only a signed-in user reaches, in one module: the root stack imports it on demand,
 * so they, the camera and location modules and the libraries only they use are not part of the
 * start-up bundle. One module makes one chunk; chunks loaded apart would have what they share
 * moved to a chunk the page loads at start-up.
 */
import { EditProfileScreen } from '../account/EditProfileScreen';
import { RhMenu } from '../home/RhMenu';
import { VentasMenu } from '../home/VentasMenu';
import { AsistenciaTScreen } from '../attendance/AsistenciaTScreen';
import { InfoAsistenciaScreen } from '../attendance/InfoAsistenciaScreen';
import { MenuAsistenciaScreen } from '../attendance/MenuAsistenciaScreen';
import { SubMenuAsistenciaScreen } from '../attendance/SubMenuAsistenciaScreen';
import { EncuestaScreen } from '../communication/EncuestaScreen';
import { NotificationsScreen } from '../communication/NotificationsScreen';
import { Nomina } from '../payroll/Nomina';
import { Solicitudes } from '../payroll/Solicitudes';
import { AboutUsScreen } from '../profile/AboutUsScreen';
import { JobDetailScreen } from '../profile/JobDetailScreen';
import { FlujoIngresos } from '../sales/FlujoIngresos';
import { MetaVentas } from '../sales/MetaVentas';
import type { RootScreen, SignedInRoute } from './rootScreens';
import { TabNavigator } from './TabNavigator';

export const SIGNED_IN_SCREENS: { [R in SignedInRoute]: RootScreen<R> } = {
  BottomTabBar: TabNavigator,
  Notifications: NotificationsScreen,
  AboutUs: AboutUsScreen,
  EditProfile: EditProfileScreen,
  JobDetail: JobDetailScreen,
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
