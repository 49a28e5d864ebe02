import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withBottomRoom } from './insets';
import { KeyboardAvoid, KeyboardScroll } from './keyboard';
import { useScreenHeader } from './ScreenHeader';
import { Palette } from './theme';
import { TopBar, type TopBarProps } from './TopBar';

export interface ScreenProps {
  children?: ReactNode;
  /** The screen's title bar; none when not given. */
  topBar?: TopBarProps;
  /** Draws the app's header (the clock and the bell) above the title bar. */
  header?: boolean;
  /** Scrolls the content; a fixed column when off (a screen that brings its own list). */
  scroll?: boolean;
  /**
   * Keeps the focused field and the room below it above the on-screen keyboard (a form): the
   * scroll brings the field into view, a fixed column's bottom rises with the keyboard.
   */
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
   * A picture that covers the whole screen, the system bars' room too: the content then runs
   * from the top edge to the bottom edge, over the picture, and keeps clear of the bars itself.
   */
  background?: ImageSourcePropType;
  testID?: string;
}

/**
 * One screen: the body colour from edge to edge, the header and title bar at its top (they
 * take the status bar's room; a screen with neither starts below it), then the content, in a
 * scroll view unless told otherwise. The content ends above the system's bottom bar (gesture
 * or buttons): a scroll runs under it with its last row clear, a fixed column stops above it.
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
  const appHeader = useScreenHeader();
  const withHeader = header === true && appHeader != null;
  const inset = !withHeader && !topBar && !background;
  const content = background ? contentStyle : withBottomRoom(contentStyle, insets.bottom);
  const Scroll = keyboard ? KeyboardScroll : ScrollView;
  const body = scroll ? (
    <Scroll
      keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}
      {...scrollProps}
      contentContainerStyle={content}
    >
      {children}
    </Scroll>
  ) : (
    <View style={[styles.fill, content]}>{children}</View>
  );
  // A scroll avoids the keyboard by itself; a fixed column gets a bottom that rises with it.
  const Avoid = scroll ? View : KeyboardAvoid;
  return (
    <View style={[styles.root, inset && { paddingTop: insets.top }, style]} testID={testID}>
      {background ? (
        <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      {withHeader ? appHeader : null}
      {topBar ? <TopBar inset={!withHeader} {...topBar} /> : null}
      {keyboard ? <Avoid style={styles.fill}>{body}</Avoid> : body}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  fill: { flex: 1 },
});
