import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { attendanceBusy, subscribeAttendanceBusy } from '../attendance/busy';
import { appUpdateWaiting, subscribeAppUpdate, takeAppUpdate } from '../platform/appUpdate';
import { Button } from '../ui/Button';
import { FontSize, Palette, Spacing } from '../ui/theme';

const UPDATE_TEXT = 'Hay una nueva versión';
const UPDATE_BUTTON = 'Actualizar';

/**
 * The offer of a new version of the web app, shown once one is waiting and while no punch or
 * upload is under way. Nothing reloads until the user presses "Actualizar".
 */
export function UpdateOffer() {
  const waiting = useSyncExternalStore(subscribeAppUpdate, appUpdateWaiting);
  const busy = useSyncExternalStore(subscribeAttendanceBusy, attendanceBusy);
  if (!waiting || busy) return null;
  return (
    <View style={styles.bar} testID="update-offer" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Button
        title={UPDATE_BUTTON}
        onPress={() => {
          // A punch pressed in the same instant keeps the old version until it is stored.
          if (!attendanceBusy()) takeAppUpdate();
        }}
        color={Palette.surface}
        textColor={Palette.accent}
        style={styles.button}
        testID="update-take"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.accent,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  text: { color: Palette.textOnAccent, fontSize: FontSize.md, flexShrink: 1 },
  button: { paddingHorizontal: Spacing.md, minHeight: 36 },
});
