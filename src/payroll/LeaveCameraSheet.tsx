/*
 * Draws the camera panel of a leave request inside a Sheet and keeps no state of its own. The
 * parent decides through `visible` and `preview` what is shown, and holds the ref through which
 * the mounted preview can be reached. Each press or camera event goes straight back to the parent,
 * so taking the picture and storing it happen in the callbacks and not here.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CameraPreview, type CameraPreviewHandle } from '../platform/CameraPreview';
import { Button } from '../ui/Button';
import { inColumn } from '../ui/column';
import { MaterialCommunityIcons } from '../ui/icons';
import { Sheet } from '../ui/Sheet';
import { Colors, Palette, Spacing } from '../ui/theme';

/**
 * The leave requests' camera sheet, "Cámara", for a request's proof: the preview (shown once the
 * permission is granted) and "Capturar Foto".
 */
export function LeaveCameraSheet({
  visible,
  onClose,
  onBack,
  preview,
  cameraRef,
  previewMaxHeight,
  onReady,
  onCapture,
}: {
  visible: boolean;
  /**
   * Called by the close icon only; the Sheet's own close request goes to `onBack`, so the parent
   * may treat the two differently.
   */
  onClose: () => void;
  /** Android's back key while the sheet is open. */
  onBack: () => void;
  /**
   * While this is false the preview is not mounted and `onReady` cannot fire. The capture button
   * is drawn either way, so `onCapture` can run with a null ref.
   */
  preview: boolean;
  cameraRef: RefObject<CameraPreviewHandle | null>;
  /**
   * Caps the fixed height of 600 in the styles: with 450 the preview is 450 high, with 800 it
   * stays at 600.
   */
  previewMaxHeight: number;
  onReady: () => void;
  onCapture: () => void;
}) {
  return (
    <Sheet visible={visible} label="Cámara" onRequestClose={onBack}>
      <View style={styles.cameraSheet} testID="camera-dialog">
        <View style={styles.cameraTop}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cerrar cámara"
            hitSlop={8}
            testID="camera-cerrar"
          >
            <MaterialCommunityIcons name="close-circle" size={32} color={Palette.text} />
          </Pressable>
        </View>
        {preview ? (
          <CameraPreview
            ref={cameraRef}
            style={[styles.camera, { maxHeight: previewMaxHeight }]}
            onReady={onReady}
          />
        ) : null}
        <Button
          title="Capturar Foto"
          onPress={onCapture}
          style={styles.capture}
          testID="capturar-foto"
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  cameraSheet: { ...inColumn, backgroundColor: Palette.surface, paddingBottom: Spacing.md1 },
  cameraTop: { flexDirection: 'row', justifyContent: 'flex-end', padding: Spacing.sm2 },
  camera: {
    height: 600,
    backgroundColor: Colors.blackColor,
    overflow: 'hidden',
  },
  capture: { marginHorizontal: Spacing.lg1, marginTop: Spacing.md },
});
