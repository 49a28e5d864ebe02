/*
 * Opens the time clock with the real map module, once without and once with a Maps key, and makes
 * a punch each time. The key's presence, the Google map, the camera and the location are replaced,
 * so the only difference between the two runs is which map branch is drawn. Both runs must end
 * with the same confirmation and one record in the stored queue.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetClockForTests } from '../state/clock';
import { pushRoute } from '../navigation/navigation';
import { hasMapsKey } from '../platform/mapsKey';
import { Keys } from '../storage/keys';
import { getItem } from '../storage/storage';
import { employeeUser, fakeSaveAsistencia, storeSession } from '../test/attendanceFixtures';
import { installFakeFetch } from '../test/fakeFetch';
import { renderStack, settle } from '../test/shellNav';
import { AsistenciaTScreen } from './AsistenciaTScreen';

// The real map module, with the Google map and the key's presence standing in for the native
// parts: what is drawn follows the build's key.
jest.mock('../platform/mapsKey', () => ({ hasMapsKey: jest.fn(() => false) }));
jest.mock('react-native-maps', () => {
  // Jest lifts these factories above the imports, so what they need is required inside them.
  const { View: Host } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => <Host {...props} testID="google-map" />,
    Marker: (props: object) => <Host {...props} testID="google-marker" />,
  };
});
jest.mock('../platform/CameraPreview', () => {
  const m = jest.requireActual('../test/attendanceMocks');
  return {
    CameraPreview: m.FakeCameraPreview,
    // The wrapper looks up permission at the time of the call, not when the mock is built.
    requestCameraPermission: () => m.cameraControl.permission(),
  };
});
jest.mock('../platform/capture', () => ({ capturePhoto: jest.fn(async () => '/9j/QUJD') }));
jest.mock('../platform/location', () => ({
  requestLocationPermission: jest.fn(async () => true),
  getOneFix: jest.fn(async () => ({ latitude: 16.75, longitude: -93.12 })),
}));

/**
 * The session is stored before the screen is pushed, because the screen reads its user and
 * directory as it opens.
 */
async function openClock() {
  await storeSession(employeeUser as unknown as Record<string, unknown>, []);
  installFakeFetch([fakeSaveAsistencia().handler]);
  renderStack([{ name: 'MenuAsistencia' }, { name: 'AsistenciaT', component: AsistenciaTScreen }]);
  await settle(1);
  act(() => pushRoute('AsistenciaT'));
  await settle();
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Months count from zero in Date.UTC, so 11 is December.
  resetClockForTests(Date.UTC(2026, 11, 23, 14, 5, 9));
});

afterEach(() => jest.restoreAllMocks());

describe('the time clock with and without a Maps key', () => {
  it.each([
    ['no key: the position panel, never the Google map', false],
    ['a key: the Google map centred on the fix, no panel', true],
  ])('%s; the punch goes through either way', async (_, key) => {
    // Set before the screen is drawn, so that the first drawing already follows the key.
    (hasMapsKey as jest.Mock).mockReturnValue(key);
    await openClock();
    if (key) {
      const map = screen.getByTestId('google-map');
      expect(map.props.region).toMatchObject({ latitude: 16.75, longitude: -93.12 });
      expect(screen.getByTestId('google-marker').props.coordinate).toEqual({
        latitude: 16.75,
        longitude: -93.12,
      });
      expect(screen.queryByText('Ubicación actual')).toBeNull();
    } else {
      expect(screen.queryByTestId('google-map')).toBeNull();
      expect(screen.getByText('Ubicación actual')).toBeTruthy();
      // The text's children are an array of pieces, so they are joined before comparing. Each
      // coordinate shows seven decimals: 16.75 reads 16.7500000.
      expect(screen.getByTestId('position-text').props.children.join('')).toBe(
        '16.7500000, -93.1200000',
      );
      // The pin turns red once there is a fix.
      const pin = screen.getByTestId('position-pin');
      // The colour may sit on more than one node of the icon's tree, so one match or more is
      // enough.
      expect(
        pin.findAll((n: { props: Record<string, unknown> }) => n.props.color === '#D32F2F').length,
      ).toBeGreaterThan(0);
    }
    fireEvent.changeText(screen.getByTestId('nip-input'), '1001');
    await act(async () => {
      fireEvent.press(screen.getByTestId('mov-1'));
    });
    await settle();
    // Only the message, the second argument of each alert, is compared; a second alert of any kind
    // would fail this.
    expect((Alert.alert as jest.Mock).mock.calls.map((c) => c[1])).toEqual([
      'Registro correcto de Sofía Navarro Ruiz',
    ]);
    // Storage is polled because the upload may still be at work on the queue when the alert
    // appears.
    await waitFor(async () =>
      expect(JSON.parse((await getItem(Keys.asistencia)) ?? '[]')).toHaveLength(1),
    );
  });
});
