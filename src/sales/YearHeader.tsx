/*
 * Draws a stateless row: the year text comes in from the owner and presses go out through
 * `onStep`, so the display changes only when a new `year` is passed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { Colors, FontSize, Spacing } from '../ui/theme';

/** The month selector's header: the shown year between the controls that step it. */
export function YearHeader({
  year,
  prevText,
  nextText,
  prevIcon,
  nextIcon,
  yearTextStyle,
  onStep,
}: {
  year: string;
  /**
   * Still passed as the button's label when an icon replaces the visible text.
   */
  prevText: string;
  nextText: string;
  /**
   * Only null or undefined falls back to the text; `false` would show neither.
   */
  prevIcon?: ReactNode;
  nextIcon?: ReactNode;
  /**
   * Applied after the built-in year style, so its values win.
   */
  yearTextStyle?: StyleProp<TextStyle>;
  /**
   * Receives -1 or 1 without any range check here; limits are the receiver's to apply.
   */
  onStep: (dir: 1 | -1) => void;
}) {
  return (
    <View style={styles.header}>
      <Button
        preset="bare"
        label={prevText}
        onPress={() => onStep(-1)}
        style={styles.control}
        testID="month-selector-prev"
      >
        {prevIcon ?? <Text preset="blackColor16Regular">{prevText}</Text>}
      </Button>
      <Text
        style={[styles.year, yearTextStyle]}
        accessibilityRole="header"
        testID="month-selector-year"
      >
        {year}
      </Text>
      <Button
        preset="bare"
        label={nextText}
        onPress={() => onStep(1)}
        style={[styles.control, styles.controlRight]}
        testID="month-selector-next"
      >
        {nextIcon ?? <Text preset="blackColor16Regular">{nextText}</Text>}
      </Button>
    </View>
  );
}

/**
 * The year fills the space between the controls, so it is centred in the row only while both have
 * equal widths.
 */
const styles = StyleSheet.create({
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg1,
  },
  control: { minWidth: 80, paddingVertical: Spacing.md, justifyContent: 'center' },
  controlRight: { alignItems: 'flex-end' },
  year: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize['2xl'],
    fontWeight: 'bold',
    color: Colors.blackColor,
  },
});
