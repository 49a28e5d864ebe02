import { Colors, Palette, ProfilePalette } from '../ui/theme';

/** Colours of the profile screens, beside the app's theme. */
export const ProfileColors = {
  sectionTitle: Palette.accent,
  caption: Palette.mutedText,
  card: Colors.whiteColor,
  updateButton: ProfilePalette.updateButton,
  signOut: Palette.darkRed,
  photoRing: Palette.border,
  detailBar: Palette.darkBlue,
  detailText: Palette.mutedText,
} as const;
