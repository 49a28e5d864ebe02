import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/**
 * Keyboard avoidance on Android. Drawn edge to edge (target SDK 36), the window no longer
 * shrinks for the on-screen keyboard: the keyboard's own insets, followed frame by frame, keep
 * the focused field above it. The web twin draws the plain views (a browser resizes or scrolls
 * the page itself).
 */

/**
 * Room kept between the focused field and the keyboard's top edge: the field's button below it
 * (a 50-high button and its margin) shows too.
 */
const FIELD_CLEARANCE = 88;

/** Around the whole app, once: follows the keyboard for the views below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field, and the room below it, above the keyboard. */
export function KeyboardScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} {...props} />;
}

/** A fixed column whose bottom rises with the keyboard. */
export function KeyboardAvoid({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
