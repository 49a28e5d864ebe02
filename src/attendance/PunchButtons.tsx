/*
 * Renders the time clock's buttons and reports presses through two callbacks, keeping no state of
 * its own. The movement buttons take key, colour, label and test id from MOVEMENTS, so a change in
 * that table reaches the row without edits here.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { Colors, FontSize, Spacing } from '../ui/theme';
import { AttendanceColors } from './colors';
import { MOVEMENTS, type Tipomov } from './punch';

/** The time clock's row of buttons: "Ubicacion", then one per movement in their fixed order. */
export function PunchButtons({
  onLocation,
  onMovement,
}: {
  onLocation: () => void;
  /**
   * Receives the tipomov of the pressed button, not its label, so captions can change without
   * affecting the caller.
   */
  onMovement: (tipomov: Tipomov) => void;
}) {
  return (
    <View style={styles.buttons}>
      <Button
        preset="bare"
        style={[styles.button, { backgroundColor: AttendanceColors.locationButton }]}
        onPress={onLocation}
        label="Ubicacion"
        testID="ubicacion"
      >
        <Text style={styles.buttonText}>Ubicacion</Text>
      </Button>
      {MOVEMENTS.map((m) => (
        <Button
          preset="bare"
          key={m.tipomov}
          style={[styles.button, { backgroundColor: m.color }]}
          onPress={() => onMovement(m.tipomov)}
          label={m.label}
          testID={`mov-${m.tipomov}`}
        >
          <Text style={styles.buttonText}>{m.label}</Text>
        </Button>
      ))}
    </View>
  );
}

/**
 * Each button takes a fifth of the width, so five fill the row (5 × 20% = 100%). The row does not
 * wrap, so a sixth would run past the edge.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', height: 52 },
  button: {
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxs,
  },
  buttonText: {
    color: Colors.whiteColor,
    fontWeight: 'bold',
    fontSize: FontSize['2xs'],
    textAlign: 'center',
  },
});
