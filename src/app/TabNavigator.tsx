import { Ionicons, MaterialCommunityIcons } from '../ui/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RhMenu } from '../home/RhMenu';
import { VentasMenu } from '../home/VentasMenu';
import { AgendaScreen, prefetchAgenda } from '../communication/AgendaScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { SurveyTabScreen } from '../communication/SurveyTabScreen';
import { TAB_ROUTES, type TabParamList, type TabRoute } from '../navigation/routes';
import { FontSize } from '../ui/theme';
import { ExitToast, useBackTwiceRule } from '../shell/ExitToast';
import {
  TAB_ACTIVE,
  TAB_INACTIVE,
  TAB_BAR_SPACE,
  tabBarStyleAbove,
  tabSceneStyleAbove,
} from '../shell/tabBar';
import { onBrowserBackAtTabBar } from './webHistory';

const Tab = createBottomTabNavigator<TabParamList>();

type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IonName = ComponentProps<typeof Ionicons>['name'];

interface TabSpec {
  name: TabRoute;
  label: string;
  component: ComponentType;
  icon:
    | { set: 'mc'; focused: McName; idle: McName }
    | { set: 'ion'; focused: IonName; idle: IonName };
}

/** Each tab's label, screen and icons by route: a tab of the route table without one, or one
 * that the table lacks, does not compile. */
const TAB_SPECS: { [R in TabRoute]: Omit<TabSpec, 'name'> } = {
  MenuVentas: {
    label: 'Ventas',
    component: VentasMenu,
    icon: { set: 'mc', focused: 'hand-coin', idle: 'hand-coin-outline' },
  },
  RhMenu: {
    label: 'RR.HH.',
    component: RhMenu,
    icon: { set: 'mc', focused: 'account-group', idle: 'account-group-outline' },
  },
  MenuEncuesta: {
    label: 'Encuesta',
    component: SurveyTabScreen,
    icon: { set: 'ion', focused: 'create', idle: 'create-outline' },
  },
  Agenda: {
    label: 'Agenda',
    component: AgendaScreen,
    icon: { set: 'ion', focused: 'calendar', idle: 'calendar-outline' },
  },
  Profile: {
    label: 'Mis Datos',
    component: ProfileScreen,
    icon: { set: 'ion', focused: 'person', idle: 'person-outline' },
  },
};

/**
 * A tab's screen, as the tab navigator draws it. Its scene already ends above the floating bar
 * and the system's bottom bar (`tabSceneStyleAbove`), so the screen is told that no bottom inset
 * is left: its content would otherwise add the system bar's height a second time.
 *
 * In a browser a tab kept alive out of view stays in the page, only drawn behind the one
 * showing: it is made inert there (no Tab stop, not read out, no key or click reaches it), and
 * so is the tab showing while a stack screen lies over the tab bar. Android draws and reaches
 * only the screen showing.
 */
function tabScene(Screen: ComponentType, name: TabRoute): ComponentType {
  function ClearOfTheBar() {
    const insets = useSafeAreaInsets();
    return (
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <Screen />
      </SafeAreaInsetsContext.Provider>
    );
  }
  function InertOutOfView() {
    const focused = useIsFocused();
    // react-native-web hands `inert` to the element; React Native's own types do not list it.
    const inert = { inert: !focused } as object;
    return (
      <View style={styles.root} testID={`tab-scene-${name}`} {...inert}>
        <ClearOfTheBar />
      </View>
    );
  }
  const Scene: ComponentType = Platform.OS === 'web' ? InertOutOfView : ClearOfTheBar;
  Scene.displayName = `TabScene(${Screen.displayName ?? Screen.name})`;
  return Scene;
}

/** The tabs in the route table's order. */
export const TABS: readonly TabSpec[] = TAB_ROUTES.map((name) => ({
  name,
  ...TAB_SPECS[name],
  component: tabScene(TAB_SPECS[name].component, name),
}));

function TabIcon({ spec, focused, color }: { spec: TabSpec; focused: boolean; color: string }) {
  const size = 24;
  const testID = `tab-icon-${spec.name}-${focused ? 'focused' : 'idle'}`;
  if (spec.icon.set === 'mc') {
    const name = focused ? spec.icon.focused : spec.icon.idle;
    return <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} />;
  }
  const name = focused ? spec.icon.focused : spec.icon.idle;
  return <Ionicons name={name} size={size} color={color} testID={testID} />;
}

/** In a browser, Back on the tab bar's first screen is the back key's exit toast there. */
function BrowserBackToast() {
  const [shown, setShown] = useState(false);
  const { toast, rule } = useBackTwiceRule({ lift: TAB_BAR_SPACE, onShown: setShown });
  useEffect(() => onBrowserBackAtTabBar(() => rule.onBack()), [rule]);
  return <ExitToast toast={toast} shown={shown} />;
}

/**
 * The signed-in user's tab bar. Each tab's screen is created the first time it is shown and then
 * kept alive, with its state, for as long as the tab bar exists.
 */
export function TabNavigator() {
  // The tab bar is drawn once the user is signed in: the agenda's calendar is fetched meanwhile.
  useEffect(prefetchAgenda, []);
  if (Platform.OS !== 'web') return <Tabs />;
  return (
    <View style={styles.root}>
      <Tabs />
      <BrowserBackToast />
    </View>
  );
}

function Tabs() {
  const bottomInset = useSafeAreaInsets().bottom;
  const tabBarStyle = tabBarStyleAbove(bottomInset);
  return (
    <Tab.Navigator
      initialRouteName={TAB_ROUTES[0]}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: TAB_ACTIVE,
        tabBarInactiveTintColor: TAB_INACTIVE,
        tabBarStyle,
        sceneStyle: tabSceneStyleAbove(bottomInset),
        tabBarLabelStyle: { fontSize: FontSize['3xs'], fontWeight: '600' },
        tabBarItemStyle: { paddingHorizontal: 0 },
      }}
    >
      {TABS.map((spec) => (
        <Tab.Screen
          key={spec.name}
          name={spec.name}
          component={spec.component}
          options={{
            title: spec.label,
            tabBarLabel: spec.label,
            tabBarButtonTestID: `tab-${spec.name}`,
            tabBarIcon: ({ focused, color }) => (
              <TabIcon spec={spec} focused={focused} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
