/*
 * Draws the kiosk-style time clock and hands the punch logic what it needs from the screen. On
 * opening, one effect loads the user and the directory, asks for the camera and location and looks
 * for a fix. A movement button then starts a punch, which reads the NIP, position and permission
 * through refs, stores the record and starts an upload. Values that are also drawn live twice, in
 * a ref for the running punch and in state for the screen, and both must change together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../state/AuthContext';
import { useBackKey } from '../navigation/backKey';
import { useLoadGuard } from '../state/loadGuard';
import { useAppNavigation } from '../navigation/navigation';
import { clockStampText } from '../state/serverTime';
import { requestCameraPermission, type CameraPreviewHandle } from '../platform/CameraPreview';
import { capturePhoto } from '../platform/capture';
import { getOneFix, requestLocationPermission } from '../platform/location';
import { PositionMap } from '../platform/MapView';
import { cameraAvailable } from '../platform/secureContext';
import { useSignedInUser } from '../state/signedInUser';
import { Keys } from '../storage/keys';
import type { User } from '../storage/session';
import { readValue } from '../storage/storage';
import { showAlert } from '../ui/dialog';
import { BackButton } from '../ui/BackButton';
import { MaterialCommunityIcons } from '../ui/icons';
import { Loader } from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { FontSize, Palette } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { mexicoCityDate } from '../domain/mexicoDate';
import { usePendingText } from './pendingStatus';
import { type Position, type Tipomov } from './punch';
import { PunchButtons } from './PunchButtons';
import { PunchCamera } from './PunchCamera';
import { codigoEmpleadoInput, punchLine } from './punchFlow';
import { whilePunching } from './busy';
import { positionPanelLook } from './colors';
import { appendPunch } from './queue';
import { openTimeClock, cameraArea, type Permission } from './timeClock';
import { startPunchUpload } from './uploadFromScreen';

/**
 * Goes to the map alone. A punch never carries it, because the position a punch reads starts at 0,
 * 0 and changes only with a fix.
 */
const ORIGIN: Position = { latitude: 16.7568817, longitude: -93.1466508 };

/**
 * The time clock. Punches are stored in the phone's queue before any upload, so a punch made
 * without coverage is sent by a later pass. The screen does not follow the clock's tick: the
 * stamp is read at the press, and the camera preview is not redrawn every second.
 */
export function AsistenciaTScreen() {
  const { pop } = useAppNavigation();
  const auth = useAuth();
  const [codigoEmpleado, setCodigoEmpleado] = useState('');
  const [hasPermission, setPermission] = useState<Permission>('unanswered');
  // Zeros stand for "no fix yet", here and in the ref below.
  const [location, setLocation] = useState<Position>({ latitude: 0, longitude: 0 });
  const [visible, setVisible] = useState(false);
  /** Counts the punches confirmed: the NIP field is drawn anew, with the focus, after each. */
  const [confirmed, setConfirmed] = useState(0);

  // The punch reads the latest values while it runs, not the ones of the press's render.
  const codigoEmpleadoRef = useRef('');
  const permissionRef = useRef<Permission>('unanswered');
  const locationRef = useRef<Position>({ latitude: 0, longitude: 0 });
  // The user and the directory are never drawn, so they live in refs alone and loading them causes
  // no redraw.
  const userRef = useRef<User | null>(null);
  const directoryRef = useRef<unknown[]>([]);
  const cameraRef = useRef<CameraPreviewHandle>(null);
  // Asked before state is set from work that may end late; refs are written without asking.
  const guard = useLoadGuard();
  const { read: readUser } = useSignedInUser({ signInWhenMissing: false });
  // The back key does nothing here: the on-screen arrow is the way out.
  useBackKey(() => true);
  // useState calls punchLine once, on the first render, and keeps the function it returns. A new
  // one for each render would forget a punch still under way, and a second quick tap could then
  // store another.
  const [punch] = useState(punchLine);
  const [cameraMissing] = useState(() => !cameraAvailable());
  const waiting = usePendingText();

  // The ref is written first, so a press that comes before the redraw already reads the new NIP.
  // Both copies get the filtered text: "0a1" becomes "01".
  const changeCodigoEmpleado = useCallback((typed: string) => {
    const text = codigoEmpleadoInput(typed);
    codigoEmpleadoRef.current = text;
    setCodigoEmpleado(text);
  }, []);

  // Runs at opening and again on each press of "Ubicacion". It never rejects, so callers need not
  // handle a failure.
  const getMyPosition = useCallback(async () => {
    try {
      const fix = await getOneFix();
      locationRef.current = fix;
      if (guard.isOpen()) setLocation(fix);
    } catch {
      // Refused, service off or no fix: the last position stays.
    }
  }, [guard]);

  // Runs again if a dependency changes, which would ask for permissions and a fix anew, so the
  // callbacks passed in must keep their identity between renders.
  useEffect(() => {
    void openTimeClock({
      readUser,
      setUser: (user) => {
        userRef.current = user;
      },
      readDirectory: () => readValue(Keys.empleados),
      setDirectory: (directory) => {
        directoryRef.current = directory;
      },
      cameraMissing,
      askCamera: () => requestCameraPermission(),
      setCamera: (answer) => {
        // The punch checks this ref and the drawing follows the state; writing only one would let
        // a press disagree with the preview on screen.
        permissionRef.current = answer;
        if (guard.isOpen()) setPermission(answer);
      },
      askLocation: requestLocationPermission,
      locate: getMyPosition,
    });
  }, [getMyPosition, guard, cameraMissing, readUser]);

  // Most values go in as functions, to be read when the punch needs them. The user and the
  // directory are read here, at the press, so a later load does not reach a punch already started.
  const onMovement = (tipomov: Tipomov) => {
    void whilePunching(
      punch(tipomov, {
        // With the clock at 14:05:09 on 23 December 2026 the stamp is "2026-12-23 14:05:09".
        stamp: () => clockStampText(auth.currentTime.getTime()),
        position: () => locationRef.current,
        cameraShown: () => permissionRef.current === 'granted',
        // The ref is null while no preview is mounted. Throwing makes the photograph fail, so that
        // no punch goes on with a missing image as if it had one.
        photograph: async () => {
          const camera = cameraRef.current;
          if (!camera) throw new Error('no camera');
          return capturePhoto(camera);
        },
        codigoEmpleado: () => codigoEmpleadoRef.current,
        user: userRef.current,
        directory: directoryRef.current,
        today: () => mexicoCityDate(),
        setBusy: (busy) => {
          if (guard.isOpen()) setVisible(busy);
        },
        // Only a message with something to do on closing gets its own OK button; for the others
        // the button list stays undefined.
        alert: (title, message, onDismiss) =>
          showAlert(title, message, onDismiss ? [{ text: 'OK', onPress: onDismiss }] : undefined),
        append: appendPunch,
        // Reads the user when the upload starts, not at the press.
        startUpload: () => startPunchUpload(userRef.current),
        // Both copies are emptied; with the ref left filled, the next press would punch the old
        // NIP under an empty field.
        clearCodigoEmpleado: () => {
          codigoEmpleadoRef.current = '';
          if (guard.isOpen()) setCodigoEmpleado('');
        },
        focusCodigoEmpleado: () => {
          // After the closing dialog has handed the focus back to the control that had it (the
          // web's dialog does so as it goes), the field takes it.
          setTimeout(() => {
            // The count is the field's key, so a new value mounts a new field, and autoFocus acts
            // only on mounting. The first confirmation takes it from 0 to 1, which also turns
            // autoFocus on.
            if (guard.isOpen()) setConfirmed((n) => n + 1);
          }, 0);
        },
      }),
    );
  };

  return (
    <Screen testID="screen-AsistenciaT" header scroll={false}>
      <View style={styles.nipRow}>
        <BackButton
          style={styles.back}
          onPress={pop}
          testID="back"
          size={28}
          color={Palette.text}
        />
        <TextField
          key={confirmed}
          autoFocus={confirmed > 0}
          preset="plain"
          inputStyle={styles.nip}
          value={codigoEmpleado}
          onChangeText={changeCodigoEmpleado}
          placeholder="Escriba aquí su NIP"
          accessibilityLabel="Escriba aquí su NIP"
          keyboardType="numeric"
          autoCapitalize="none"
          testID="nip-input"
        />
      </View>
      <PunchButtons onLocation={() => void getMyPosition()} onMovement={onMovement} />
      <PunchCamera
        area={cameraArea(hasPermission, cameraMissing)}
        cameraRef={cameraRef}
        waiting={waiting}
      />
      <PositionMap
        origin={ORIGIN}
        position={location}
        style={styles.map}
        pin={(color) => <MaterialCommunityIcons name="map-marker" size={44} color={color} />}
        look={positionPanelLook}
      />
      <Loader loading={visible} size="large" />
    </Screen>
  );
}

/**
 * The arrow's 15% and the field's 85% fill the row exactly, so a change to one needs the other.
 * The map takes the height the other parts leave.
 */
const styles = StyleSheet.create({
  nipRow: { flexDirection: 'row', alignItems: 'center', height: 56 },
  back: { width: '15%', alignItems: 'center', justifyContent: 'center', height: '100%' },
  nip: {
    width: '85%',
    height: '100%',
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: FontSize['4xl'],
    color: Palette.text,
  },
  map: { flex: 1 },
});
