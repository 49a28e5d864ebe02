/*
 * Renders the tab bar in a test stack with its five screens replaced by stubs, then checks when
 * the tabs are created and where the bar sits. Each stub counts its mounts in a shared record and
 * prints the bottom inset it receives, so the tests read both laziness and layout from the
 * outside.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderStack } from '../test/shellNav';
import { BUTTON_BARS } from '../test/systemBars';
import { TAB_BAR_BOTTOM, TAB_BAR_HEIGHT } from '../shell/tabBar';
import { TabNavigator } from './TabNavigator';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside names only
 * when these begin with `mock`. The record is touched only inside an effect, after it has been
 * initialised.
 */
const mockMounts: Record<string, number> = {};
function mockStub(name: string) {
  return function Stub() {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    // Read where a real screen would read it, so the text shows what the tab's scene passes down.
    const bottom = useSafeAreaInsets().bottom;
    return <Text testID={`inset-${name}`}>{`screen ${name}|${bottom}`}</Text>;
  };
}
jest.mock('../home/VentasMenu', () => ({ VentasMenu: mockStub('ventas') }));
jest.mock('../home/RhMenu', () => ({ RhMenu: mockStub('rh') }));
jest.mock('../communication/SurveyTabScreen', () => ({
  SurveyTabScreen: mockStub('encuesta'),
}));
jest.mock('../communication/AgendaScreen', () => ({
  AgendaScreen: mockStub('agenda'),
  // The navigator runs this as an effect when it mounts, so the replaced module must still provide
  // it.
  prefetchAgenda: () => undefined,
}));
jest.mock('../profile/ProfileScreen', () => ({ ProfileScreen: mockStub('profile') }));

describe('tab bar', () => {
  it('opens on "Ventas", creates each tab when first shown and keeps it alive', async () => {
    renderStack([{ name: 'BottomTabBar', component: TabNavigator }]);
    await screen.findByText(/^screen ventas/);
    for (const label of ['Ventas', 'RR.HH.', 'Encuesta', 'Agenda', 'Mis Datos']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('tab-icon-MenuVentas-focused')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-RhMenu-idle')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Profile-idle')).toBeTruthy();
    // All five labels are drawn, yet one screen exists. The record is not cleared between tests,
    // so this exact match needs the test to run before the others that mount Ventas.
    expect(mockMounts).toEqual({ ventas: 1 });

    fireEvent.press(screen.getByTestId('tab-RhMenu'));
    await screen.findByText(/^screen rh/);
    expect(screen.getByTestId('tab-icon-RhMenu-focused')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-MenuVentas-idle')).toBeTruthy();

    // Ventas is shown a second time here; had it been recreated, its count below would be 2.
    fireEvent.press(screen.getByTestId('tab-MenuVentas'));
    fireEvent.press(screen.getByTestId('tab-Profile'));
    await screen.findByText(/^screen profile/);
    await waitFor(() => expect(mockMounts).toEqual({ ventas: 1, rh: 1, profile: 1 }));
  });

  it.each([
    ['no bottom bar', undefined, TAB_BAR_BOTTOM],
    ['three-button navigation', BUTTON_BARS, TAB_BAR_BOTTOM + 48],
  ])('with %s floats the same height above the bottom bar', async (_, bars, bottom) => {
    renderStack([{ name: 'BottomTabBar', component: TabNavigator }], undefined, bars);
    await screen.findByText(/^screen ventas/);
    // The bar: the floating box that holds the tab buttons.
    let node = screen.getByTestId('tab-MenuVentas').parent;
    // Climbs from the button to the first absolutely positioned ancestor. If there is none, `node`
    // ends as null and the match below fails.
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
      node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({
      bottom,
      height: TAB_BAR_HEIGHT,
    });
    // The scene clears the system bar, so the screen inside adds no inset of its own.
    expect(screen.getByTestId('inset-ventas')).toHaveTextContent('screen ventas|0');
  });
});
