import RNMapView, { Marker } from 'react-native-maps';

import { hasMapsKey } from './mapsKey';
import {
  PositionPanel,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  type PositionMapProps,
} from './PositionPanel';

/**
 * The time clock's map (Android): the user's own location, a marker at the last fix, and the
 * region centred on the fix. A build made without a Google Maps key draws the position panel
 * instead, as the browser does: the Maps SDK throws without its key. react-native-maps does not
 * bundle for the web, hence the twin.
 */

export { LATITUDE_DELTA, LONGITUDE_DELTA, type PositionMapProps };

export function PositionMap(props: PositionMapProps) {
  if (!hasMapsKey()) return <PositionPanel {...props} />;
  const { origin, position, style } = props;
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
