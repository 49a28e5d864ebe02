import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { PermissionsAndroid, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The front camera's preview and a still taken from it (the time clock's punch, a medical
 * certificate). The still is returned as a URI (a file on Android, a whole data URL in the
 * browser) for capture.ts to resize and encode.
 */

export type CameraPermission = 'granted' | 'denied';
/** What a screen knows of the camera permission: unanswered until its request settles. */
export type CameraAnswer = CameraPermission | 'unanswered';

/** What Android shows before it asks for the camera. */
export interface CameraRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** The time clock's and the profile's rationale, their text as it stands ("mámara"). */
export const CAMERA_RATIONALE: CameraRationale = {
  title: 'Permisos para la Camara',
  message: 'RH Ortaven necesita permisos para accesar a tu mámara',
  buttonNeutral: 'Preguntarme Despues',
  buttonNegative: 'Cancelar',
  buttonPositive: 'OK',
};

/**
 * Asks for the camera permission. Android shows the caller's rationale first (the time clock's
 * when none is given); the browser asks through getUserMedia. Rejects when the request itself
 * fails (the answer then stays unknown).
 */
export async function requestCameraPermission(
  rationale: CameraRationale = CAMERA_RATIONALE,
): Promise<CameraPermission> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }
  const res = await Camera.requestCameraPermissionsAsync();
  return res.granted ? 'granted' : 'denied';
}

export interface CameraPreviewHandle {
  /** A still from the preview as a URI; rejects when the camera cannot take one. */
  takeStill(): Promise<string>;
  /** In the browser, the preview's <video> element (null elsewhere or before it plays). */
  previewVideo(): unknown;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  onError?: () => void;
}

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function CameraPreview({ style, onReady, onError }, ref) {
    const camera = useRef<CameraView>(null);
    const box = useRef<View>(null);
    useImperativeHandle(
      ref,
      () => ({
        async takeStill() {
          const view = camera.current;
          if (!view) throw new Error('camera not mounted');
          // JPEG at full quality: the capture module does the one lossy encode.
          const picture = await view.takePictureAsync({
            imageType: 'jpg',
            quality: 1,
            shutterSound: false,
          });
          if (!picture?.uri) throw new Error('no picture');
          return picture.uri;
        },
        previewVideo() {
          if (Platform.OS !== 'web') return null;
          // react-native-web hands the View's DOM node to its ref.
          const node = box.current as unknown as { querySelector?: (s: string) => unknown } | null;
          return node?.querySelector?.('video') ?? null;
        },
      }),
      [],
    );
    return (
      <View ref={box} style={style} testID="camera-box">
        <CameraView
          ref={camera}
          style={{ flex: 1 }}
          facing="front"
          testID="camera-preview"
          onCameraReady={onReady}
          onMountError={onError}
        />
      </View>
    );
  },
);
