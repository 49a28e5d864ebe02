import { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Dimensions, StyleSheet, Text } from 'react-native';

/**
 * Back-twice-to-exit for the events list until the shell's shared one is in place: the first
 * press arms the exit and shows the toast; a press while armed closes the app; the exit is
 * disarmed when the toast has slid back out of view. Every press is consumed.
 */

const HIDDEN = 100;

export function useBackTwiceToExit(): { offset: Animated.Value } {
  const [offset] = useState(() => new Animated.Value(HIDDEN));
  const armed = useRef(false);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (armed.current) {
        BackHandler.exitApp();
        return true;
      }
      armed.current = true;
      const up = -Dimensions.get('window').height * 0.01;
      Animated.sequence([
        Animated.spring(offset, { toValue: up, friction: 5, useNativeDriver: false }),
        Animated.timing(offset, { toValue: HIDDEN, duration: 300, useNativeDriver: false }),
      ]).start(() => {
        armed.current = false;
      });
      return true;
    });
    return () => sub.remove();
  }, [offset]);
  return { offset };
}

export function ExitToast({ offset }: { offset: Animated.Value }) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toast, { transform: [{ translateY: offset }] }]}
    >
      <Text style={styles.text}>Press Back Once Again to Exit.</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    backgroundColor: '#E0E0E0',
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: { color: '#000000', fontSize: 14 },
});
