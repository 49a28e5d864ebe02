import { useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '../navigation/backKey';
import { createBackTwiceRule } from './backTwice';
import { Colors, Palette } from '../ui/theme';

/** Where the toast rests: this far below its place at the bottom edge, out of view. */
const HIDDEN_OFFSET = 100;
const useNativeDriver = Platform.OS !== 'web';

export const EXIT_TOAST_TEXT = 'Press Back Once Again to Exit.';

/**
 * Springs the toast up to 1 % of the screen height above the bottom (plus `lift`, the room a
 * floating tab bar takes), then slides it back out of view.
 */
function playToast(value: Animated.Value, lift: number, onEnd: () => void) {
  const shown = -0.01 * Dimensions.get('window').height - lift;
  Animated.sequence([
    Animated.spring(value, { toValue: shown, friction: 5, useNativeDriver }),
    Animated.timing(value, { toValue: HIDDEN_OFFSET, duration: 300, useNativeDriver }),
  ]).start(() => onEnd());
}

/**
 * The back-twice-to-exit rule and its toast value, for a caller that feeds it the presses
 * itself (the browser's Back on the tab bar). Place `toast` in an `<ExitToast>`.
 */
export function useBackTwiceRule(
  options: { lift?: number; onShown?: (shown: boolean) => void } = {},
) {
  const { onShown } = options;
  // Above the system's bottom bar too, whatever else it clears.
  const lift = (options.lift ?? 0) + useSafeAreaInsets().bottom;
  const [toast] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const rule = useMemo(
    () =>
      createBackTwiceRule({
        showToast: (onEnd) => {
          onShown?.(true);
          playToast(toast, lift, () => {
            onShown?.(false);
            onEnd();
          });
        },
        exitApp: () => BackHandler.exitApp(),
      }),
    [toast, lift, onShown],
  );
  return { toast, rule };
}

/**
 * The back-twice-to-exit rule for a screen, installed while the screen is mounted and answering
 * only while it is the screen showing (a tab kept alive out of view lets the press pass on).
 * Place the returned `toast` value in an `<ExitToast>` of the same screen. `navigation` is
 * accepted for the callers written before the rule read the screen's focus itself.
 */
export function useBackTwiceToExit(
  options: { navigation?: { isFocused(): boolean }; lift?: number } = {},
) {
  const { toast, rule } = useBackTwiceRule(options);
  useBackKey(() => rule.onBack());
  return { toast, resetBackTwice: rule.reset };
}

/**
 * The small light-grey notice at the bottom centre of the screen. Given `shown`, its text is
 * there only while it shows, in a polite live region: a screen reader announces it then and
 * never comes across it out of view.
 */
export function ExitToast({
  toast,
  style,
  shown,
}: {
  toast: Animated.Value;
  style?: ViewStyle;
  shown?: boolean;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toast, style, { transform: [{ translateY: toast }] }]}
      testID="exit-toast"
      accessibilityLiveRegion={shown === undefined ? undefined : 'polite'}
    >
      {shown === false ? null : <Text style={styles.text}>{EXIT_TOAST_TEXT}</Text>}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    backgroundColor: Palette.border,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 2,
  },
  text: { color: Colors.blackColor, fontSize: 14 },
});
