/*
 * Presents the camera in a sheet and reports each action to its parent, which owns the visibility,
 * the saving flag and the camera handle. The preview is mounted while the dialog is visible, and
 * it tells the parent whether a still can be taken. Saving goes through the parent, which uses the
 * handle and decides when to close.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, View } from 'react-native';

import { CameraPreview, type CameraPreviewHandle } from '../platform/CameraPreview';
import { Button } from '../ui/Button';
import { inColumn } from '../ui/column';
import { showAlert } from '../ui/dialog';
import { MaterialCommunityIcons } from '../ui/icons';
import { Sheet } from '../ui/Sheet';
import { Colors, Spacing } from '../ui/theme';
import { ProfileColors } from './colors';
import { ProfileTexts as T } from './texts';

/** The photo dialog's card slides up from below while the backdrop fades in. */
function SlideUp({ children }: { children: ReactNode }) {
  // Starts one window height below its place, for instance 800 down on a window 800 high. Keeping
  // the value in state preserves the same object across renders; a new one would throw the card
  // back to the bottom.
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  // The value is the same object on each render, so the slide runs when the component mounts and
  // not on later updates such as a change of the saving flag.
  useEffect(() => {
    // The browser has no native animation driver, so there the movement is driven from JavaScript.
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);
  return <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>;
}

export interface PhotoDialogProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Owned by the parent and filled by the preview. It is null while no preview is mounted, so it
   * must be checked before use.
   */
  cameraRef: RefObject<CameraPreviewHandle | null>;
  /** Whether the preview can take a still (it is ready, or it failed). */
  onCameraReady: (ready: boolean) => void;
  onSave: () => void;
  /**
   * Shows the save button as busy; the close button and the back key do not look at it, so the
   * dialog can be closed during a save.
   */
  saving: boolean;
}

/**
 * "Actualizar Foto": the camera preview and the button that saves a still. Android's back key
 * says "Modal has been closed." and closes it.
 */
export function PhotoDialog({
  visible,
  onClose,
  cameraRef,
  onCameraReady,
  onSave,
  saving,
}: PhotoDialogProps) {
  return (
    <Sheet
      visible={visible}
      label={T.updatePhoto}
      animation="fade"
      place="center"
      backdropStyle={styles.backdrop}
      onRequestClose={() => {
        // The sheet does not hide itself here: without the call to onClose the message would
        // appear and the dialog would stay open.
        showAlert(T.modalClosed);
        onClose();
      }}
    >
      <SlideUp>
        <View style={styles.dialog} testID="photo-dialog" accessibilityViewIsModal>
          <Button
            preset="bare"
            onPress={onClose}
            label="Cerrar"
            hitSlop={10}
            style={styles.close}
            testID="photo-dialog-close"
          >
            <MaterialCommunityIcons name="close" size={28} color={Colors.blackColor} />
          </Button>
          {visible ? (
            <CameraPreview
              ref={cameraRef}
              style={styles.preview}
              onReady={() => onCameraReady(true)}
              onError={() => onCameraReady(false)}
            />
          ) : null}
          <Button
            title={T.updatePhoto}
            onPress={onSave}
            busy={saving}
            style={styles.dialogButton}
            testID="update-photo"
          />
        </View>
      </SlideUp>
    </Sheet>
  );
}

/**
 * The close button is placed absolutely and comes before the preview in the tree, so its zIndex
 * keeps it on top and able to receive taps.
 */
const styles = StyleSheet.create({
  backdrop: { padding: Spacing.xl },
  dialog: {
    ...inColumn,
    backgroundColor: ProfileColors.card,
    borderRadius: 16,
    padding: Spacing.lg,
    // Room for the close button above the preview.
    paddingTop: Spacing.xxl + Spacing.lg,
  },
  close: { position: 'absolute', top: Spacing.md, right: Spacing.md, zIndex: 1 },
  preview: {
    height: 300,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.blackColor,
  },
  dialogButton: { marginTop: Spacing.lg },
});
