import type { TextStyle } from 'react-native';

export const Colors = {
  whiteColor: '#ffffff',
  blackColor: '#000000',
  primaryColor: '#2196F3',
  grayColor: '#9E9E9E',
  bodyBackColor: '#FAFAFA',
  redColor: '#F44336',
} as const;

/** The app's accent: header background, most status bars, the active tab. */
export const AccentColor = '#4C3F54';

export const Sizes = {
  fixPadding: 10,
} as const;

const regular = (color: string, fontSize: number): TextStyle => ({ color, fontSize });
const semiBold = regular;
const bold = (color: string, fontSize: number): TextStyle => ({
  color,
  fontSize,
  fontWeight: 'bold',
});

export const Fonts = {
  whiteColor14Regular: regular(Colors.whiteColor, 14),
  whiteColor16Regular: regular(Colors.whiteColor, 16),
  whiteColor17Regular: regular(Colors.whiteColor, 17),
  whiteColor20Regular: regular(Colors.whiteColor, 20),
  whiteColor35Regular: regular(Colors.whiteColor, 35),
  whiteColor14SemiBold: semiBold(Colors.whiteColor, 14),
  whiteColor20SemiBold: semiBold(Colors.whiteColor, 20),
  whiteColor15Bold: bold(Colors.whiteColor, 15),

  blackColor14Regular: regular(Colors.blackColor, 14),
  blackColor16Regular: regular(Colors.blackColor, 16),
  blackColor17Regular: regular(Colors.blackColor, 17),
  blackColor18Regular: regular(Colors.blackColor, 18),
  blackColor14SemiBold: semiBold(Colors.blackColor, 14),
  blackColor15SemiBold: semiBold(Colors.blackColor, 15),
  blackColor18SemiBold: semiBold(Colors.blackColor, 18),
  blackColor15Bold: bold(Colors.blackColor, 15),

  primaryColor14Regular: regular(Colors.primaryColor, 14),
  primaryColor13Bold: bold(Colors.primaryColor, 13),

  grayColor14Regular: regular(Colors.grayColor, 14),
  grayColor16Regular: regular(Colors.grayColor, 16),
  grayColor18SemiBold: semiBold(Colors.grayColor, 18),
} as const;

/**
 * What each colour is for, beside the theme's own names above. Screens take their colours from
 * here (or from Colors) instead of writing literals.
 */
export const Palette = {
  text: Colors.blackColor,
  textOnAccent: Colors.whiteColor,
  muted: Colors.grayColor,
  /** Grey body text on a light background: readable (5.9:1 on the body colour), unlike muted. */
  mutedText: '#616161',
  placeholder: Colors.grayColor,
  accent: AccentColor,
  link: Colors.primaryColor,
  background: Colors.bodyBackColor,
  surface: Colors.whiteColor,
  border: '#E0E0E0',
  divider: '#EEEEEE',
  danger: '#c62828',
  darkRed: '#8B0000',
  success: '#2E7D32',
  darkBlue: '#05375a',
  /** A caption laid over a camera preview: white text reads on it over any picture. */
  scrim: 'rgba(0,0,0,0.6)',
} as const;
