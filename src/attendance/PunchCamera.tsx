import type { RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { CameraPreview, type CameraPreviewHandle } from '../platform/CameraPreview';
import { Text } from '../ui/Text';
import { Colors, FontSize, Palette, Spacing } from '../ui/theme';
import type { CameraArea } from './timeClock';

/** The time clock's camera area: the preview or why there is none, and the punches waiting. */
export function PunchCamera({
  area,
  cameraRef,
  waiting,
}: {
  area: CameraArea;
  cameraRef: RefObject<CameraPreviewHandle | null>;
  /** The punches not yet uploaded, as a text; null when none. */
  waiting: string | null;
}) {
  return (
    <View style={styles.camera} testID="camera-area">
      {area.kind === 'preview' ? (
        <CameraPreview ref={cameraRef} style={StyleSheet.absoluteFill} />
      ) : area.kind === 'text' ? (
        <Text preset="whiteColor16Regular" style={styles.denied}>
          {area.text}
        </Text>
      ) : null}
      {waiting ? (
        <Text style={styles.pending} testID="pending-count" accessibilityLiveRegion="polite">
          {waiting}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  camera: {
    // In a browser the column can be wider than a phone: the preview keeps the camera's 4:3
    // instead of a fixed height that would cut it to a strip.
    ...(Platform.OS === 'web'
      ? { width: '100%', aspectRatio: 4 / 3, maxHeight: '55%' }
      : { height: 300 }),
    backgroundColor: Colors.blackColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  denied: { textAlign: 'center' },
  // Over the preview's foot, so the count appearing does not move the camera.
  pending: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: Spacing.xs,
    backgroundColor: Palette.scrim,
    color: Colors.whiteColor,
    fontSize: FontSize.sm,
    textAlign: 'center',
  },
});
