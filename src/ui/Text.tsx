// eslint-disable-next-line no-restricted-syntax -- ui/Text is the kit's wrapper of the native text.
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { Fonts, FontSize, type FontSizeName } from './theme';

export type TextPreset = keyof typeof Fonts;

export interface TextProps extends NativeTextProps {
  /** One of the theme's text styles (colour, size, weight). */
  preset?: TextPreset;
  /** A step of the type scale, over the preset's size. */
  size?: FontSizeName;
  /** Colour over the preset's. */
  color?: string;
}

/**
 * Text in the theme's styles. Without a preset it draws as plain text does, so it can stand
 * inside another text and keep what it inherits.
 */
export function Text({ preset, size, color, style, ...rest }: TextProps) {
  const themed = preset !== undefined || size !== undefined || color !== undefined;
  return (
    <NativeText
      style={
        themed
          ? [
              preset ? Fonts[preset] : null,
              size ? { fontSize: FontSize[size] } : null,
              color ? { color } : null,
              style,
            ]
          : style
      }
      {...rest}
    />
  );
}
