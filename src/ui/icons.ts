/**
 * The icon sets the app draws from, each imported on its own so that no other set's glyph map or
 * font reaches a bundle. The sets whose icon names are all in this code carry only the glyphs it
 * names (iconGlyphs.ts, written by scripts/icon-glyphs.mjs; the web build cuts their fonts down
 * to those glyphs). Font Awesome is whole: the permission records name its icons.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Platform } from 'react-native';

import { GLYPHS } from './iconGlyphs';

// Font assets are bundled by require, like the images.
const FONTS = {
  MaterialCommunityIcons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
  MaterialIcons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
  Ionicons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
};

/**
 * A font as the icon set loads it. In a browser its face is declared with `font-display: swap`:
 * an icon is drawn only once its font is there, and the page's text never waits for a font.
 */
function fontSource(font: number): number {
  if (Platform.OS !== 'web') return font;
  // The font loader takes a resource object ({ uri, display }) as well as an asset number; the
  // icon set's type names only the latter.
  return { uri: font, display: 'swap' } as unknown as number;
}

// The font families are those of the library's own sets, so a font loaded under one name is the
// same font for both.
export const MaterialCommunityIcons = createIconSet(
  GLYPHS.MaterialCommunityIcons,
  'material-community',
  fontSource(FONTS.MaterialCommunityIcons),
);
export const MaterialIcons = createIconSet(
  GLYPHS.MaterialIcons,
  'material',
  fontSource(FONTS.MaterialIcons),
);
export const Ionicons = createIconSet(GLYPHS.Ionicons, 'ionicons', fontSource(FONTS.Ionicons));
export { FontAwesome };
