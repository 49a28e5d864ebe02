import type { ImageSourcePropType } from 'react-native';

import { placeholderPortraitUrl } from '../services/settings';

// The portrait for a user without a photograph ships with the app, so it shows offline too.
const SHIPPED_PLACEHOLDER: ImageSourcePropType = require('../../assets/placeholder-portrait.png');

/** What the circular photograph draws: the user's address, or the placeholder portrait. */
export function portraitSource(foto: string | null): ImageSourcePropType {
  if (foto) return { uri: foto };
  const configured = placeholderPortraitUrl();
  return configured ? { uri: configured } : SHIPPED_PLACEHOLDER;
}
