/*
 * Builds the bottom tab bar, which opens on `MenuVentas` and draws no header of its own over the
 * screens. A tab's `name` is its route key and `title` its visible text, so a renamed first route
 * must be changed in `initialRouteName` too.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import RhMenu from '../account/RhMenu';
import VentasMenu from '../account/VentasMenu';
import AgendaScreen from '../communication/AgendaScreen';
import ProfileScreen from '../profile/ProfileScreen';
import SurveyTabScreen from './SurveyTabScreen';

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time and remount its screens.
 */
const Tab = createBottomTabNavigator();

export default function TabNavigator() {
  return (
    <Tab.Navigator initialRouteName="MenuVentas" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="MenuVentas" component={VentasMenu} options={{ title: 'Ventas' }} />
      <Tab.Screen name="RhMenu" component={RhMenu} options={{ title: 'RR.HH.' }} />
      <Tab.Screen name="MenuEncuesta" component={SurveyTabScreen} options={{ title: 'Encuesta' }} />
      <Tab.Screen name="Agenda" component={AgendaScreen} options={{ title: 'Agenda' }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: 'Mis Datos' }} />
    </Tab.Navigator>
  );
}
