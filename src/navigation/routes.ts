/** The root stack's nineteen routes, in order; "Splash" is the initial route. */
export const ROOT_ROUTES = [
  'Splash',
  'BottomTabBar',
  'Notifications',
  'AboutUs',
  'EditProfile',
  'JobDetail',
  'ResetPassword',
  'Signin',
  'AsistenciaT',
  'subMenuAsistencia',
  'Encuesta',
  'InfoAsistenciaZona',
  'VentasMenu',
  'metaVentas',
  'flujoIngresos',
  'RhMenu',
  'MenuAsistencia',
  'nomina',
  'Solicitudes',
] as const;

/** The tab bar's five tabs, in order. */
export const TAB_ROUTES = ['MenuVentas', 'RhMenu', 'MenuEncuesta', 'Agenda', 'Profile'] as const;

export type RootRoute = (typeof ROOT_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];

export function isRootRoute(name: string): name is RootRoute {
  return (ROOT_ROUTES as readonly string[]).includes(name);
}

export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}
