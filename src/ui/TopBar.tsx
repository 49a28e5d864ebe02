import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackButton from './BackButton';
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
}: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[{ backgroundColor: color, paddingTop: insets.top }, style]} testID={testID}>
      <View style={styles.bar} accessibilityRole="header">
        {onBack ? <BackButton onPress={onBack} size={26} color={tint} /> : null}
        <Text style={[Fonts.whiteColor20SemiBold, styles.title, { color: tint }]} numberOfLines={1}>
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
