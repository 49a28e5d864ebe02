/*
 * Exercises the Android branch of `requestCameraPermission` by replacing the system request. One
 * table checks which rationale is handed to Android, the other how its answer is reduced to
 * granted or denied.
 */
import { PermissionsAndroid } from 'react-native';

import { CAMERA_RATIONALE, requestCameraPermission } from './CameraPreview';

afterEach(() => jest.restoreAllMocks());

describe('camera permission', () => {
  // Passing undefined makes the default parameter apply, so the first row expects the text of
  // `CAMERA_RATIONALE`; the second replaces only the message and keeps the title and buttons.
  it.each([
    [
      'the time clock (no rationale given)',
      undefined,
      'RH Ortaven necesita permisos para accesar a tu mámara',
    ],
    [
      'a caller with its own rationale',
      { ...CAMERA_RATIONALE, message: 'RH Ortaven necesita permisos para accesar a tu cámara' },
      'RH Ortaven necesita permisos para accesar a tu cámara',
    ],
  ])('%s: Android shows that rationale', async (_label, rationale, message) => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await expect(requestCameraPermission(rationale)).resolves.toBe('granted');
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permisos para la Camara',
      message,
      buttonNeutral: 'Preguntarme Despues',
      buttonNegative: 'Cancelar',
      buttonPositive: 'OK',
    });
  });

  // Only GRANTED counts as permission, so a lasting refusal reads the same as a single one.
  it.each([
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('an answer of %s is a refusal', async (answer, expected) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestCameraPermission()).resolves.toBe(expected);
  });
});
