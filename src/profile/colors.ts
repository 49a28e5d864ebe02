import { Palette } from '../ui/theme';

/** Colours of the profile screens, beside the app's theme. */
export const ProfileColors = {
  sectionTitle: Palette.accent,
  caption: Palette.mutedText,
  card: Palette.surface,
  updateButton: '#1B5E20',
  signOut: '#8B0000',
  photoRing: Palette.border,
  detailBar: Palette.formText,
  detailText: Palette.mutedText,
} as const;
