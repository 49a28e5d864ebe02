import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import { Fonts, Palette, Sizes } from './theme';

export interface TopBarProps {
  title: string;
  /** The back arrow's action; no arrow when not given. */
  onBack?: () => void;
  /** Bar colour; the accent when not given. */
  color?: string;
  /** Colour of the arrow and the title; white when not given. */
  tint?: string;
  /** Something at the right end of the bar. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Room for the status bar above the bar; off for a bar placed under another (the header). */
  inset?: boolean;
  /** Style of the row that holds the arrow, the title and `right` (its height, its padding). */
  barStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  backStyle?: StyleProp<ViewStyle>;
  backSize?: number;
  backTestID?: string;
}

/**
 * A screen's own title bar: back arrow and title. It starts below the status bar (Android draws
 * apps edge to edge), so its colour fills the area behind the status bar too.
 */
export function TopBar({
  title,
  onBack,
  color = Palette.accent,
  tint = Palette.textOnAccent,
  right,
  style,
  testID,
  inset = true,
  barStyle,
  titleStyle,
  backStyle,
  backSize = 26,
  backTestID,
}: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[{ backgroundColor: color, paddingTop: inset ? insets.top : 0 }, style]}
      testID={testID}
    >
      <View style={[styles.bar, barStyle]} accessibilityRole="header">
        {onBack ? (
          <BackButton
            onPress={onBack}
            size={backSize}
            color={tint}
            style={backStyle}
            testID={backTestID}
          />
        ) : null}
        <Text
          style={[Fonts.whiteColor20SemiBold, styles.title, { color: tint }, titleStyle]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: Sizes.fixPadding + 5,
  },
  title: { flex: 1, marginLeft: Sizes.fixPadding * 2 },
});
