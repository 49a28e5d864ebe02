import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The Android back key while this screen is the one showing. The handler is installed when the
 * screen mounts and removed when it closes (so the most recently opened screen is asked first);
 * it answers true to claim the press. A screen out of focus lets the press pass on.
 */
export function useBackKey(handler: () => boolean, enabled = true): void {
  const navigation = useNavigation();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      return latest.current();
    });
    return () => sub.remove();
  }, [navigation, enabled]);
}
