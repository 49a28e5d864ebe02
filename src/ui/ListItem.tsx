import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Text, type TextPreset } from './Text';
import { Palette, Spacing } from './theme';

export interface ListItemProps {
  title?: string;
  subtitle?: string;
  titlePreset?: TextPreset;
  subtitlePreset?: TextPreset;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  subtitleTestID?: string;
  /** Lines the title may take before it is cut. */
  titleLines?: number;
  /** Lines the subtitle may take before it is cut. */
  subtitleLines?: number;
  /** Something at the left of the texts (an icon). */
  left?: ReactNode;
  /** Something at the right end (a chevron, an amount). */
  right?: ReactNode;
  /** Content in place of the title and subtitle. */
  children?: ReactNode;
  /** Makes the row a button; a plain row when not given. */
  onPress?: () => void;
  /**
   * The button's accessible name (the title when not given). A plain row with a name is read
   * out as one element by it.
   */
  label?: string;
  /** For a row that opens and closes what is under it. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Style added while the row is pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row of a list or menu: an icon, a title over a subtitle, and something at its right. */
export function ListItem({
  title,
  subtitle,
  titlePreset = 'blackColor16Regular',
  subtitlePreset = 'grayColor14Regular',
  titleStyle,
  subtitleStyle,
  subtitleTestID,
  titleLines,
  subtitleLines,
  left,
  right,
  children,
  onPress,
  label,
  expanded,
  style,
  pressedStyle = styles.pressed,
  testID,
}: ListItemProps) {
  const content = (
    <>
      {left}
      {children ?? (
        <View style={styles.texts}>
          {title !== undefined ? (
            <Text preset={titlePreset} style={titleStyle} numberOfLines={titleLines}>
              {title}
            </Text>
          ) : null}
          {subtitle !== undefined ? (
            <Text
              preset={subtitlePreset}
              style={subtitleStyle}
              numberOfLines={subtitleLines}
              testID={subtitleTestID}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
      )}
      {right}
    </>
  );
  if (!onPress) {
    return (
      <View
        style={[styles.row, style]}
        testID={testID}
        accessible={label !== undefined || undefined}
        accessibilityLabel={label}
      >
        {content}
      </View>
    );
  }
  return (
    <Button
      preset="bare"
      label={label ?? title}
      expanded={expanded}
      testID={testID}
      onPress={onPress}
      style={[styles.row, style]}
      pressedStyle={pressedStyle}
    >
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surface,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.xl - 2,
  },
  texts: { flex: 1 },
  pressed: { backgroundColor: Palette.divider },
});
