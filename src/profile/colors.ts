import { Colors, Palette } from '../ui/theme';

/** Colours of the profile screens, beside the app's theme. */
export const ProfileColors = {
  sectionTitle: Palette.accent,
  caption: '#616161',
  value: Colors.blackColor,
  card: Colors.whiteColor,
  updateButton: '#1B5E20',
  signOut: Palette.darkRed,
  photoRing: Palette.border,
  dialogBackdrop: 'rgba(0,0,0,0.3)',
  detailBar: Palette.darkBlue,
  detailText: '#616161',
} as const;
