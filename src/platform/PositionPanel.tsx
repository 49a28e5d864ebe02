import type { ReactNode } from 'react';
import {
  StyleSheet,
  // eslint-disable-next-line no-restricted-syntax -- platform/ lies below the kit: the caller gives the panel its look.
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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
  /** The panel's colours and type, from the app's theme (platform/ does not read it). */
  look: PositionPanelLook;
}

export interface PositionPanelLook {
  ground: string;
  gridLine: string;
  /** The pin with a fix, and without one. */
  located: string;
  unlocated: string;
  /** The caption's band and its padding. */
  caption: ViewStyle;
  title: TextStyle;
  coords: TextStyle;
}

/** The pin's size: its tip sits at its bottom edge. */
const PIN_SIZE = 44;

export const LATITUDE_DELTA = 0.008;
export const LONGITUDE_DELTA = 0.006;

function degrees(n: number): string {
  return n.toFixed(7);
}

export function PositionPanel({ origin, position, style, pin, look }: PositionMapProps) {
  const located = position.latitude !== 0 || position.longitude !== 0;
  const centre = located ? position : origin;
  return (
    <View style={[styles.panel, { backgroundColor: look.ground }, style]} testID="position-map">
      <View style={styles.grid}>
        <View style={[styles.line, styles.horizontal, { backgroundColor: look.gridLine }]} />
        <View style={[styles.line, styles.vertical, { backgroundColor: look.gridLine }]} />
        <View style={styles.pin} testID="position-pin">
          {pin(located ? look.located : look.unlocated)}
        </View>
      </View>
      <View style={[styles.caption, look.caption]}>
        <Text style={look.title}>{located ? 'Ubicación actual' : 'Sin ubicación'}</Text>
        <Text style={look.coords} testID="position-text">
          {degrees(centre.latitude)}, {degrees(centre.longitude)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  grid: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute' },
  horizontal: { left: 0, right: 0, height: 2, top: '50%' },
  vertical: { top: 0, bottom: 0, width: 2, left: '50%' },
  // The pin's tip sits on the centre of the panel.
  pin: { marginTop: -PIN_SIZE },
  caption: { alignItems: 'center' },
});
