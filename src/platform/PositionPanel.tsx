import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The position panel that stands in for the map: the position in degrees and a pin. Map tiles
 * need a network and a key that the browser build, and an Android build made without a Maps key,
 * do not have; the position is what the user checks here.
 */

export interface PositionMapProps {
  origin: { latitude: number; longitude: number };
  position: { latitude: number; longitude: number };
  style?: StyleProp<ViewStyle>;
  /**
   * Draws the pin of the panel in this colour with the app's icon set (the Google map has its
   * own marker).
   */
  pin: (color: string) => ReactNode;
}

export const LATITUDE_DELTA = 0.008;
export const LONGITUDE_DELTA = 0.006;

function degrees(n: number): string {
  return n.toFixed(7);
}

export function PositionPanel({ origin, position, style, pin }: PositionMapProps) {
  const located = position.latitude !== 0 || position.longitude !== 0;
  const centre = located ? position : origin;
  return (
    <View style={[styles.panel, style]} testID="position-map">
      <View style={styles.grid}>
        <View style={[styles.line, styles.horizontal]} />
        <View style={[styles.line, styles.vertical]} />
        <View style={styles.pin} testID="position-pin">
          {pin(located ? '#D32F2F' : '#9E9E9E')}
        </View>
      </View>
      <View style={styles.caption}>
        <Text style={styles.title}>{located ? 'Ubicación actual' : 'Sin ubicación'}</Text>
        <Text style={styles.coords} testID="position-text">
          {degrees(centre.latitude)}, {degrees(centre.longitude)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#E8EEF2', overflow: 'hidden' },
  grid: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', backgroundColor: '#C5D2DB' },
  horizontal: { left: 0, right: 0, height: 2, top: '50%' },
  vertical: { top: 0, bottom: 0, width: 2, left: '50%' },
  // The pin's tip sits on the centre of the panel.
  pin: { marginTop: -44 },
  caption: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
  },
  title: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  coords: { fontSize: 14, color: '#424242' },
});
