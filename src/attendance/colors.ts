import type { PositionPanelLook } from '../platform/PositionPanel';
import { Fonts, Palette, Spacing } from '../ui/theme';

/** Colours of the attendance screens, beside the app's theme. */
export const AttendanceColors = {
  /** Menu buttons, the viewer's bar and the event buttons. */
  darkBlue: '#0D2C6C',
  locationButton: '#2596be',
  /** The movement buttons of the time clock, one per movement. */
  entrada: '#2DB200',
  salidaComida: '#FFC926',
  entradaComida: '#FF9326',
  salida: '#cc0000',
  pendingGradient: ['#BDBDAE', '#79796A'] as const,
  acknowledgedGradient: ['#75CE4A', '#54A62D'] as const,
};

/** The time clock's position panel (the stand-in for the map). */
export const positionPanelLook: PositionPanelLook = {
  ground: '#E8EEF2',
  gridLine: '#C5D2DB',
  located: '#D32F2F',
  unlocated: Palette.muted,
  caption: {
    paddingVertical: Spacing.ms,
    paddingHorizontal: Spacing.ml,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  title: { ...Fonts.blackColor14Regular, fontWeight: 'bold' },
  coords: { ...Fonts.blackColor14Regular, color: Palette.paragraph },
};
