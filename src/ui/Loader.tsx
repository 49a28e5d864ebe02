/*
 * Draws a modal with a spinner over a dimmed screen while `loading` is true, and nothing
 * otherwise. The opacity goes straight into the layer's colour; a value out of range is logged,
 * not clamped.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { Colors } from './theme';

export interface LoaderProps {
  loading: boolean;
  color?: string;
  size?: 'small' | 'large';
  opacity?: number;
}

/** Blocks the screen while a request is under way; only its owner's busy flag removes it. */
export function Loader({ loading = false, color, size, opacity = 0.4 }: LoaderProps) {
  // Both ends are valid: 0 and 1 pass, -0.1 does not.
  const outOfRange = opacity < 0 || opacity > 1;
  // Stands above the early return so the hook runs on every render, even while nothing shows. It
  // depends on the flag, not the number, so going from 1.5 to 2 does not log again.
  useEffect(() => {
    if (outOfRange) console.error('Opacity prop value out of range');
  }, [outOfRange]);
  if (!loading) return null;
  return (
    <Modal
      transparent
      animationType="none"
      visible
      accessibilityLabel="Cargando"
      onRequestClose={() => {
        // The back key does nothing while the overlay shows.
      }}
    >
      <View
        style={[styles.layer, { backgroundColor: `rgba(0,0,0,${opacity})` }]}
        testID="loader"
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
      >
        <View style={styles.box}>
          <ActivityIndicator animating color={color} size={size} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: Colors.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
