import RNMapView, { Marker } from 'react-native-maps';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The time clock's map (Android): the user's own location, a marker at the last fix, and the
 * region centred on the fix. react-native-maps does not bundle for the web, hence the twin.
 */

export interface PositionMapProps {
  /** Initial centre, before any fix. */
  origin: { latitude: number; longitude: number };
  /** The last fix; (0, 0) until one arrives. */
  position: { latitude: number; longitude: number };
  style?: StyleProp<ViewStyle>;
  /**
   * Draws the pin of the browser panel in this colour with the app's icon set (the Android map
   * has its own marker).
   */
  pin: (color: string) => ReactNode;
}

export const LATITUDE_DELTA = 0.008;
export const LONGITUDE_DELTA = 0.006;

export default function PositionMap({ origin, position, style }: PositionMapProps) {
  const located = position.latitude !== 0 || position.longitude !== 0;
  const centre = located ? position : origin;
  return (
    <RNMapView
      style={style}
      showsUserLocation
      initialRegion={{ ...origin, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA }}
      region={{ ...centre, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA }}
      testID="position-map"
    >
      <Marker coordinate={position} />
    </RNMapView>
  );
}
