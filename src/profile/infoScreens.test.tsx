/*
 * Opens the about page and the post detail on top of a Menu route and checks what they show and
 * how they are left. Each test goes through openOver, acts on the screen, lets navigation settle
 * and then reads the route names: only Menu may remain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushRoute } from '../navigation/navigation';
import type { RootParamList } from '../navigation/routes';
import { backKey, renderStack, settle, stackNames } from '../test/shellNav';
import { AboutUsScreen, ABOUT_PARAGRAPH } from './AboutUsScreen';
import { JobDetailScreen } from './JobDetailScreen';

// Puts spied functions back, so one test's spies don't reach the next.
afterEach(() => jest.restoreAllMocks());

async function openOver(
  name: 'AboutUs' | 'JobDetail',
  component: () => React.JSX.Element,
  params?: RootParamList['JobDetail'],
) {
  const back = backKey();
  renderStack([{ name: 'Menu' }, { name, component }]);
  await settle(1);
  // The push happens outside a rendered event, hence act. Only JobDetail is given params, and
  // these may be undefined, which is the case without postData.
  act(() => (name === 'JobDetail' ? pushRoute(name, params) : pushRoute(name)));
  await settle();
  return back;
}

describe('informational screens', () => {
  it('"CLOSE" returns to the screen that opened the about page', async () => {
    await openOver('AboutUs', AboutUsScreen);
    // Two spaces before "and", as written.
    expect(screen.getByText(ABOUT_PARAGRAPH).props.children).toContain('employers  and');
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    await settle();
    expect(stackNames()).toEqual(['Menu']);
  });

  it('the post detail shows its post; the back key returns and is consumed', async () => {
    const back = await openOver('JobDetail', JobDetailScreen, {
      postData: { titulo: 'Vacante', contenido: 'Texto', imagen: 'http://h/p.png' },
    });
    expect(screen.getByText('Vacante')).toBeTruthy();
    expect(screen.getByText('Texto')).toBeTruthy();
    expect(screen.getByTestId('job-detail-picture').props.source).toEqual({
      uri: 'http://h/p.png',
    });
    // True means the press was handled, so the system's default back action does not follow.
    expect(back.press()).toBe(true);
    await settle();
    expect(stackNames()).toEqual(['Menu']);
  });

  it('without postData: the bar, an empty area, no picture, and a working back arrow', async () => {
    await openOver('JobDetail', JobDetailScreen);
    expect(screen.getByTestId('job-detail-bar')).toBeTruthy();
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('job-detail-picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    await settle();
    expect(stackNames()).toEqual(['Menu']);
  });
});
