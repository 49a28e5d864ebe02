import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLoadGuard } from '../state/loadGuard';
import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import {
  CAMERA_RATIONALE,
  requestCameraPermission,
  type CameraAnswer,
  type CameraPreviewHandle,
  type CameraRationale,
} from '../platform/CameraPreview';
import { capturePhoto } from '../platform/capture';
import { NO_USER, type User } from '../storage/session';
import { useColumnSize } from '../ui/column';
import { useDateField } from '../ui/DateField';
import { showAlert } from '../ui/dialog';
import { HeaderScreen } from '../shell/HeaderScreen';
import { Loader } from '../ui/Loader';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { Palette } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { fetchLeaveRequests, sendLeaveRequest, type LeaveEntry } from './api';
import { createBusyHolds } from './busyHolds';
import { PayrollColors } from './colors';
import { LeaveActions, LeaveTable } from './LeaveList';
import { LeaveCameraSheet } from './LeaveCameraSheet';
import { LeaveFormSheet } from './LeaveFormSheet';
import { cameraRefusal, createFiling } from './leaveFiling';
import { DEFAULT_TYPE, INCAPACIDAD, type LeaveForm } from './leave';

/** The leave requests' own rationale: this one says "cámara". */
export const LEAVE_CAMERA_RATIONALE: CameraRationale = {
  ...CAMERA_RATIONALE,
  message: 'RH Ortaven necesita permisos para accesar a tu cámara',
};

export const Texts = {
  confirmTitle: 'Enviar Solicitud',
  confirmMessage: '¿Está seguro(a) de enviar la solicitud ingresada?',
  permissionTitle: 'Permisos de Cámara',
  permissionUnknown: 'No se han establecidos permisos para el uso de la camara',
  permissionDenied: 'Se han denegado los permisos para el uso de la camara',
  modalClosed: 'Modal has been closed.',
  captureFailed: 'No se pudo tomar la foto. Intente de nuevo.',
} as const;

/**
 * The user's leave requests and the form that files a new one. The form keeps what was typed
 * while it is closed and reopened, until the server accepts a request; the form and the camera
 * dialog are never open together.
 */
export function Solicitudes() {
  const { navigation, pop } = useAppNavigation();
  const guard = useLoadGuard();
  const userRef = useRef<User>(NO_USER);
  const [listaSolicitudes, setLista] = useState<LeaveEntry[]>([]);
  // Whether the last list load failed, and whether any load has brought a list yet: a failure
  // before the first list stands in place of the table rather than pass for an empty one.
  const [listFailed, setListFailed] = useState(false);
  const [listLoaded, setListLoaded] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [modalRequisicionVisible, setFormVisible] = useState(false);
  const [modalVisible, setCameraVisible] = useState(false);
  const [idTipoSolicitud, setTipo] = useState(DEFAULT_TYPE);
  const fechaAplicacion = useDateField();
  const fechaDescuento = useDateField();
  const [observaciones, setObservaciones] = useState('');
  const [foto, setFoto] = useState('');
  const [hasPermission, setPermission] = useState<CameraAnswer>('unanswered');
  const [cameraReady, setCameraReady] = useState(false);
  const cameraRef = useRef<CameraPreviewHandle>(null);
  // A landscape window has less than 600 px for the preview below the sheet's bar and button.
  const previewMaxHeight = useColumnSize().height - 140;
  const isIncapacidad = idTipoSolicitud === INCAPACIDAD;

  // The confirmation's "Si" files what the form holds at that moment.
  const form: LeaveForm = {
    tipo: idTipoSolicitud,
    fechaAplicacion: fechaAplicacion.text,
    fechaDescuento: fechaDescuento.text,
    observaciones,
    foto,
  };
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  // The overlay shows while anything that raised it is under way: each list load that raised it
  // and the filing each hold it once, and only the holder's own end lets it go. The refresh after
  // an accepted filing raises nothing, so it lowers nothing either.
  const [{ hold, release }] = useState(() => createBusyHolds(setLoading));

  /** Loads the list; every answer replaces it on arrival, so the last to arrive stands. */
  const getListaSolicitudes = useCallback(
    async (overlay = true) => {
      if (overlay) hold();
      const list = await fetchLeaveRequests(userRef.current);
      if (!guard.isOpen()) return;
      if (overlay) release();
      if (list.ok) {
        setLista(list.value);
        setListLoaded(true);
      }
      setListFailed(!list.ok);
    },
    [hold, guard, release],
  );

  // Opening: the user (its NIP goes with every request), then the list and, without waiting for
  // it, the camera permission.
  useSignedInUser({
    signInWhenMissing: false,
    readOnOpen: (user) => {
      if (user) userRef.current = user;
      void getListaSolicitudes();
      // permisoCamara: asked at every opening until granted.
      requestCameraPermission(LEAVE_CAMERA_RATIONALE).then(
        (answer) => {
          if (guard.isOpen()) setPermission(answer);
        },
        (e: unknown) => {
          console.warn('camera permission request failed', e instanceof Error ? e.message : e);
        },
      );
    },
  });

  const resetForm = () => {
    setTipo(DEFAULT_TYPE);
    fechaAplicacion.reset();
    fechaDescuento.reset();
    setObservaciones('');
    setFoto('');
  };

  const [filing] = useState(createFiling);
  // "Si" files what the form holds at that moment.
  const registrar = () =>
    filing.file(formRef.current, {
      send: (form) => sendLeaveRequest(userRef.current, form),
      alert: showAlert,
      hold,
      release,
      isOpen: guard.isOpen,
      accepted: () => {
        void getListaSolicitudes(false);
        setFormVisible(false);
        resetForm();
      },
    });

  const enviarSolicitud = () => {
    if (filing.busy()) return;
    showAlert(Texts.confirmTitle, Texts.confirmMessage, [
      { text: 'No', style: 'cancel' },
      { text: 'Si', onPress: () => void registrar() },
    ]);
  };

  const checkCameraPermission = () => {
    const refusal = cameraRefusal(hasPermission, {
      unknown: Texts.permissionUnknown,
      denied: Texts.permissionDenied,
    });
    if (refusal) {
      showAlert(Texts.permissionTitle, refusal);
    } else {
      setFormVisible(false);
      setCameraVisible(true);
    }
  };

  const closeCamera = () => {
    setCameraVisible(false);
    setCameraReady(false);
    setFormVisible(true);
  };

  const takePicture = async () => {
    const camera = cameraRef.current;
    if (!cameraReady || !camera) return;
    try {
      const data = await capturePhoto(camera);
      if (guard.isOpen()) setFoto(data);
    } catch {
      // The camera went away or the permission was taken back: the photograph stays as it was.
      if (guard.isOpen()) showAlert('Mensaje', Texts.captureFailed);
    }
  };

  return (
    <Screen
      testID="screen-Solicitudes"
      header={<HeaderScreen navigation={navigation} />}
      scroll={false}
    >
      <TopBar
        title="Solicitudes"
        onBack={pop}
        color={Palette.surface}
        tint={Palette.text}
        style={styles.topBar}
      />
      <LeaveActions
        onCreate={() => setFormVisible(true)}
        onRefresh={() => void getListaSolicitudes()}
      />
      {listFailed ? <LoadProblem onRetry={() => void getListaSolicitudes()} /> : null}
      {listFailed && !listLoaded ? null : <LeaveTable entries={listaSolicitudes} />}

      <LeaveFormSheet
        visible={modalRequisicionVisible}
        onClose={() => setFormVisible(false)}
        tipo={idTipoSolicitud}
        onTipo={setTipo}
        fechaAplicacion={fechaAplicacion}
        fechaDescuento={fechaDescuento}
        observaciones={observaciones}
        onObservaciones={setObservaciones}
        photo={isIncapacidad ? foto : null}
        onPhotoPress={checkCameraPermission}
        onRegistrar={enviarSolicitud}
      />

      <LeaveCameraSheet
        visible={modalVisible}
        onClose={closeCamera}
        onBack={() => {
          showAlert(Texts.modalClosed);
          closeCamera();
        }}
        preview={modalVisible && hasPermission === 'granted'}
        cameraRef={cameraRef}
        previewMaxHeight={previewMaxHeight}
        onReady={() => setCameraReady(true)}
        onCapture={() => void takePicture()}
      />

      <Loader loading={isLoading} color={PayrollColors.loader} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  topBar: { paddingTop: 0, borderBottomWidth: 1, borderBottomColor: Palette.border },
});
