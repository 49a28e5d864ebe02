import type { ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The browser resizes or scrolls the page for its own on-screen keyboard: plain views, and no
 * keyboard library (nor the animation library under it) in the web bundle.
 */

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardScroll(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}

export function KeyboardAvoid({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}
