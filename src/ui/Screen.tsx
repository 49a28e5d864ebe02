import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './theme';
import { TopBar, type TopBarProps } from './TopBar';

export interface ScreenProps {
  children?: ReactNode;
  /** The screen's title bar; none when not given. */
  topBar?: TopBarProps;
  /** What stands above the title bar (the app's header with the clock). */
  header?: ReactNode;
  /** Scrolls the content; a fixed column when off (a screen that brings its own list). */
  scroll?: boolean;
  /** Keeps the content above the on-screen keyboard (a form). */
  keyboard?: boolean;
  /** Style of the whole screen (its background). */
  style?: StyleProp<ViewStyle>;
  /** Style of the scrolled content, or of the fixed column. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Options of the scroll view (its testID, its taps while the keyboard shows). */
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
  /** What floats over the content, outside the scroll (overlays, sheets, a toast). */
  overlay?: ReactNode;
  /**
   * A picture that covers the whole screen, the status bar's room too: the content then starts
   * at the top edge, over the picture, instead of below the status bar.
   */
  background?: ImageSourcePropType;
  testID?: string;
}

/**
 * One screen: the body colour from edge to edge, the header and title bar at its top (they
 * take the status bar's room; a screen with neither starts below it), then the content, in a
 * scroll view unless told otherwise.
 */
export function Screen({
  children,
  topBar,
  header,
  scroll = true,
  keyboard = false,
  style,
  contentStyle,
  scrollProps,
  overlay,
  background,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const inset = !header && !topBar && !background;
  const body = scroll ? (
    <ScrollView
      keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}
      {...scrollProps}
      contentContainerStyle={contentStyle}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <View style={[styles.root, inset && { paddingTop: insets.top }, style]} testID={testID}>
      {background ? (
        <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      {header}
      {topBar ? <TopBar inset={!header} {...topBar} /> : null}
      {keyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bodyBackColor },
  fill: { flex: 1 },
});
