import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The company's logo, fitted into the size its place gives it. */
export function BrandLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../assets/logo.png')}
      style={style}
      resizeMode="contain"
      accessibilityLabel="RH Ortaven"
    />
  );
}
