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

/**
 * Spacing steps, each a share of the design's base padding, smallest first: ms and ml lie just
 * below and above the base md. A place that the design sets a pixel or two off the scale (a
 * row's 9, a sheet's 28) says so where it stands, as a step plus or minus those pixels.
 */
export const Spacing = {
  xxs: Sizes.fixPadding / 5,
  xs: Sizes.fixPadding * 0.4,
  sm: Sizes.fixPadding * 0.6,
  ms: Sizes.fixPadding * 0.8,
  md: Sizes.fixPadding,
  ml: Sizes.fixPadding * 1.2,
  lg: Sizes.fixPadding * 1.5,
  xl: Sizes.fixPadding * 2,
  xxl: Sizes.fixPadding * 3,
  xxxl: Sizes.fixPadding * 4,
} as const;

/**
 * Type sizes, smallest first. The Fonts table below is built from these steps; the steps it
 * does not use are the screens' titles and large figures.
 */
export const FontSize = {
  '3xs': 11,
  '2xs': 12,
  xs: 13,
  sm: 14,
  md: 15,
  lg: 16,
  xl: 17,
  '2xl': 18,
  '3xl': 19,
  '4xl': 20,
  '5xl': 22,
  '6xl': 24,
  '7xl': 26,
  '8xl': 28,
  '9xl': 35,
} as const;

export type FontSizeName = keyof typeof FontSize;

const regular = (color: string, fontSize: number): TextStyle => ({ color, fontSize });
const bold = (color: string, fontSize: number): TextStyle => ({
  color,
  fontSize,
  fontWeight: 'bold',
});

// The SemiBold styles draw at the regular weight (only the Bold ones set a weight).
export const Fonts = {
  whiteColor14Regular: regular(Colors.whiteColor, FontSize.sm),
  whiteColor16Regular: regular(Colors.whiteColor, FontSize.lg),
  whiteColor17Regular: regular(Colors.whiteColor, FontSize.xl),
  whiteColor20Regular: regular(Colors.whiteColor, FontSize['4xl']),
  whiteColor35Regular: regular(Colors.whiteColor, FontSize['9xl']),
  whiteColor14SemiBold: regular(Colors.whiteColor, FontSize.sm),
  whiteColor20SemiBold: regular(Colors.whiteColor, FontSize['4xl']),
  whiteColor15Bold: bold(Colors.whiteColor, FontSize.md),

  blackColor14Regular: regular(Colors.blackColor, FontSize.sm),
  blackColor16Regular: regular(Colors.blackColor, FontSize.lg),
  blackColor17Regular: regular(Colors.blackColor, FontSize.xl),
  blackColor18Regular: regular(Colors.blackColor, FontSize['2xl']),
  blackColor14SemiBold: regular(Colors.blackColor, FontSize.sm),
  blackColor15SemiBold: regular(Colors.blackColor, FontSize.md),
  blackColor18SemiBold: regular(Colors.blackColor, FontSize['2xl']),
  blackColor15Bold: bold(Colors.blackColor, FontSize.md),

  primaryColor14Regular: regular(Colors.primaryColor, FontSize.sm),
  primaryColor13Bold: bold(Colors.primaryColor, FontSize.xs),

  grayColor14Regular: regular(Colors.grayColor, FontSize.sm),
  grayColor16Regular: regular(Colors.grayColor, FontSize.lg),
  grayColor18SemiBold: regular(Colors.grayColor, FontSize['2xl']),
} as const;

/**
 * What each colour is for, beside the theme's own names above. Screens take their colours from
 * here (or from Colors) instead of writing literals.
 */
export const Palette = {
  text: Colors.blackColor,
  /** Text and icons on the accent or another coloured fill (buttons, bars, bands). */
  textOnAccent: Colors.whiteColor,
  muted: Colors.grayColor,
  /** Grey body text on a light background: readable (5.9:1 on the body colour), unlike muted. */
  mutedText: '#616161',
  placeholder: Colors.grayColor,
  accent: AccentColor,
  link: Colors.primaryColor,
  background: Colors.bodyBackColor,
  /** Cards, panels, sheets and dialogs. */
  surface: Colors.whiteColor,
  /** The ground of a camera preview before its picture shows. */
  cameraGround: Colors.blackColor,
  shadow: Colors.blackColor,
  /** The button that a row slides aside to uncover (hide a notification). */
  destructive: Colors.redColor,
  border: '#E0E0E0',
  divider: '#EEEEEE',
  danger: '#c62828',
  success: '#2E7D32',
  /** The sign-in form's labels and typed text; the job detail's title bar. */
  formText: '#05375a',
  /** A paragraph's grey (the web's alerts, the about page). */
  paragraph: '#424242',
  /** Secondary text and icons on white: a notification's description, the leave form's prompt. */
  secondaryText: '#757575',
  /** The sign-in form's rule messages under a field. */
  fieldRule: '#FF0000',
  /** The floating tab bar's ground. */
  tabBar: '#F1F1F2',
  /** The line under a title bar and between menu rows. */
  hairline: '#D6D6D6',
  /** Boxes of the leave form's fields; the password change's line between its steps. */
  outline: '#BDBDBD',
  /** A dialog button's text while it cannot be pressed. */
  disabledText: '#BDBDBD',
  /** Icons of the permission menus. */
  menuIcon: '#555555',
  /** A panel that opens under a row (a branch's figures). */
  openPanel: '#F5F5F5',
  /** Today in the agenda; a percentage on target in the sales goals. */
  emphasis: '#1565C0',
  /** The calendar's own text colour, for the week numbers beside it. */
  calendarText: '#2d4150',
  /** A caption laid over a camera preview: white text reads on it over any picture. */
  scrim: 'rgba(0,0,0,0.6)',
} as const;

/** The dimmed layer behind a modal, by what the modal holds. */
export const Backdrop = {
  /** Sheets and dialogs that slide in over a screen. */
  sheet: 'rgba(0,0,0,0.3)',
  /** The busy overlay's layer. */
  busy: 'rgba(0,0,0,0.4)',
  /** The web's in-app alerts and confirmations. */
  alert: 'rgba(0,0,0,0.45)',
  /** The month panel of the sales goals. */
  panel: 'rgba(0,0,0,0.5)',
} as const;

export type BackdropName = keyof typeof Backdrop;
