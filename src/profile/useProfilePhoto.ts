import { useCallback, useRef, useState } from 'react';

import type { LoadGuard, LoadTicket } from '../state/loadGuard';
import { requestCameraPermission, type CameraPreviewHandle } from '../platform/CameraPreview';
import { capturePhoto } from '../platform/capture';
import { readStoredPassword, type User } from '../storage/session';
import { showAlert } from '../ui/dialog';
import { getFoto, guardaFoto } from './api';
import type { PhotoDialogProps } from './ProfilePhotoDialog';
import {
  askCamera,
  loadPhoto,
  openPhotoDialog,
  saveFromDialog,
  type Permission,
} from './photoFlow';
import { useLatchedFlag } from './useLatchedFlag';

export interface ProfilePhotoDeps {
  guard: LoadGuard;
  /** The ticket of the session shown; a reply under an older one changes nothing. */
  currentSession: () => LoadTicket;
  /** The user shown. */
  user: () => User | null;
}

/**
 * The profile's photograph: its download, the camera permission, and the dialog that takes and
 * uploads a new one. The functions it returns keep their identity across renders.
 */
export function useProfilePhoto({ guard, currentSession, user }: ProfilePhotoDeps) {
  const [foto, setFoto] = useState<string | null>(null);
  const [loading, setLoading, isLoading] = useLatchedFlag();
  const [permission, setPermission] = useState<Permission>('unanswered');
  const permissionRef = useRef<Permission>('unanswered');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [saving, setSaving, isSaving] = useLatchedFlag();
  const cameraReady = useRef(false);
  const cameraRef = useRef<CameraPreviewHandle>(null);

  const fetchPhoto = useCallback(
    (shown: User | null, t: LoadTicket) =>
      loadPhoto(shown, {
        readPassword: readStoredPassword,
        getFoto,
        isCurrent: t.isCurrent,
        setFoto,
        setLoading,
        loading: isLoading,
      }),
    [setLoading, isLoading],
  );

  /** Asks for the camera, once per opening of the screen. */
  const askPermission = useCallback(
    () =>
      askCamera({
        known: permissionRef.current,
        request: requestCameraPermission,
        answered: (answer) => {
          permissionRef.current = answer;
          if (guard.isOpen()) setPermission(answer);
        },
      }),
    [guard],
  );

  /** Nothing of the user's photograph stays: no picture, no spinner, no dialog. */
  const reset = useCallback(() => {
    setDialogOpen(false);
    setFoto(null);
    setLoading(false);
  }, [setLoading]);

  const blank = useCallback(() => setFoto(null), []);

  const openDialog = () =>
    openPhotoDialog(
      permission,
      () => {
        cameraReady.current = false;
        setDialogOpen(true);
      },
      showAlert,
    );

  // An address that cannot be loaded shows the placeholder, not a broken image.
  const photoFailed = () => {
    if (foto) setFoto(null);
  };

  const save = () => {
    const t = currentSession();
    void saveFromDialog({
      camera: () => (cameraReady.current ? cameraRef.current : null),
      capture: capturePhoto,
      busy: isSaving,
      setBusy: setSaving,
      isOpen: guard.isOpen,
      user,
      isCurrent: t.isCurrent,
      alert: showAlert,
      guardaFoto,
      saved: (saved) => {
        setDialogOpen(false);
        void fetchPhoto(saved, t);
      },
    });
  };

  const dialog: PhotoDialogProps = {
    visible: dialogOpen,
    onClose: () => setDialogOpen(false),
    cameraRef,
    onCameraReady: (ready) => {
      cameraReady.current = ready;
    },
    onSave: save,
    saving,
  };

  return {
    foto,
    loading,
    fetchPhoto,
    askPermission,
    reset,
    blank,
    openDialog,
    photoFailed,
    dialog,
  };
}
