// The browser has no Maps key and react-native-maps does not bundle for the web: the panel.
export {
  PositionPanel as PositionMap,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  type PositionMapProps,
} from './PositionPanel';
