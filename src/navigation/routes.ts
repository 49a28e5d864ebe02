import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * The app's one route table. Each route's parameters are what its callers pass; they are all
 * optional, because a route may also be opened by a name that the server gives (the permission
 * menus, the events list's `vista`) with no parameters or with others, so screens still read each
 * value defensively.
 */

/** A post that the post detail screen shows. */
export interface PostData {
  titulo?: string;
  contenido?: string;
  imagen?: string;
}

/** The tab bar's five tabs. */
export type TabParamList = {
  MenuVentas: undefined;
  RhMenu: undefined;
  MenuEncuesta: undefined;
  Agenda: undefined;
  Profile: undefined;
};

/** The root stack's nineteen routes. */
export type RootParamList = {
  Splash: undefined;
  BottomTabBar: NavigatorScreenParams<TabParamList> | undefined;
  /** The header's bell passes the list it fetched and the user's NIP; the screen reads its own. */
  Notifications: { notificationsList?: unknown; nip?: unknown } | undefined;
  AboutUs: undefined;
  EditProfile: undefined;
  JobDetail: { postData?: PostData } | undefined;
  ResetPassword: undefined;
  Signin: undefined;
  AsistenciaT: undefined;
  /** `vista`: the route that choosing an event opens (with `idevento` and `titulo`). */
  subMenuAsistencia: { vista?: string } | undefined;
  Encuesta: undefined;
  InfoAsistenciaZona: undefined;
  VentasMenu: undefined;
  metaVentas: undefined;
  flujoIngresos: undefined;
  RhMenu: undefined;
  MenuAsistencia: undefined;
  nomina: undefined;
  Solicitudes: undefined;
};

/** What the events list passes to the route that its `vista` names. */
export interface EventParams {
  idevento?: unknown;
  titulo?: unknown;
}

export type RootRoute = keyof RootParamList;
export type TabRoute = keyof TabParamList;

/** The root stack's routes, in order; "Splash" is the initial route. */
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
] as const satisfies readonly RootRoute[];

/** The tab bar's tabs, in order; "MenuVentas" is the initial tab. */
export const TAB_ROUTES = [
  'MenuVentas',
  'RhMenu',
  'MenuEncuesta',
  'Agenda',
  'Profile',
] as const satisfies readonly TabRoute[];

// Each list names every route of its table: a route left out is a compile error here.
type Missing<All, Listed> = [Exclude<All, Listed>] extends [never] ? true : Exclude<All, Listed>;
const everyRootRoute: Missing<RootRoute, (typeof ROOT_ROUTES)[number]> = true;
const everyTab: Missing<TabRoute, (typeof TAB_ROUTES)[number]> = true;
void everyRootRoute;
void everyTab;

/** The screens shown before a sign-in, and the splash; every other route is a signed-in user's. */
export const SIGNED_OUT_ROUTES = [
  'Splash',
  'Signin',
  'ResetPassword',
] as const satisfies readonly RootRoute[];
export type SignedOutRoute = (typeof SIGNED_OUT_ROUTES)[number];

export function isSignedOutRoute(name: string): name is SignedOutRoute {
  return (SIGNED_OUT_ROUTES as readonly string[]).includes(name);
}

/** Every name that the app's own calls may go to: a root route or a tab. */
export type AppParamList = RootParamList & TabParamList;
export type AppRoute = keyof AppParamList;

/** A route's parameters as a call passes them: optional where the route takes none. */
export type ParamsOf<R extends AppRoute> = undefined extends AppParamList[R]
  ? [params?: AppParamList[R]]
  : [params: AppParamList[R]];

/** Names that come from outside the code (the server's menus, `vista`) are checked here. */
export function isRootRoute(name: string): name is RootRoute {
  return (ROOT_ROUTES as readonly string[]).includes(name);
}

export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}
