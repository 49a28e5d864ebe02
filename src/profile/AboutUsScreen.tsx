/*
 * Draws a page made of constants: a picture bundled with the app, a heading, a paragraph and a
 * button that pops the route. It keeps no state and sends nothing; the layout depends on the
 * column's width and the bottom safe-area inset.
 */
import { Image, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../navigation/navigation';
import { Button } from '../ui/Button';
import { useColumnSize } from '../ui/column';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { Colors, FontSize, Palette, Spacing } from '../ui/theme';

const ABOUT_HEADING = 'Job Listing';
export const ABOUT_PARAGRAPH =
  'With verified, up-to-date job listings, we create a premium experience for job seekers, employers  and data seekers alike.';

/** A static page reached from a menu entry: the illustration, a heading, a paragraph, "CLOSE". */
export function AboutUsScreen() {
  const { pop } = useAppNavigation();
  // The picture's box is 30 narrower than the column and 330 high: a column of 390 gives 360 by
  // 330. "contain" fits the picture inside that box without cropping or stretching it.
  const { width } = useColumnSize();
  const insets = useSafeAreaInsets();
  return (
    <Screen
      style={styles.root}
      testID="screen-AboutUs"
      contentStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xl }]}
    >
      <Image
        source={require('../../assets/about_app.png')}
        style={{ width: width - 30, height: 330 }}
        resizeMode="contain"
        accessibilityLabel="Ilustración de ofertas de empleo"
        testID="about-picture"
      />
      <Text preset="blackColor15Bold" size="6xl" style={styles.heading} accessibilityRole="header">
        {ABOUT_HEADING}
      </Text>
      <Text style={styles.paragraph}>{ABOUT_PARAGRAPH}</Text>
      <Button title="CLOSE" onPress={pop} style={styles.close} testID="about-close" />
    </Screen>
  );
}

/**
 * The content centres its children, so the paragraph and the button need their own "stretch" to
 * take the full width instead of shrinking to their text.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: Colors.whiteColor },
  content: { alignItems: 'center', paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl },
  heading: { marginTop: Spacing.xl, marginBottom: Spacing.md },
  paragraph: {
    color: Palette.paragraph,
    fontSize: FontSize.lg,
    lineHeight: 24,
    textAlign: 'justify',
    alignSelf: 'stretch',
  },
  close: { alignSelf: 'stretch', marginTop: Spacing.xxl },
});
