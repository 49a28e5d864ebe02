/*
 * Draws the attendance menu from a small table: each entry becomes a button that navigates to its
 * route. Below the buttons comes the text about waiting punches, which usePendingText supplies and
 * which is left out when there is none.
 */
import { StyleSheet } from 'react-native';

import { useAppNavigation } from '../navigation/navigation';
import { Button } from '../ui/Button';
import { HeaderScreen } from '../shell/HeaderScreen';
import { MaterialCommunityIcons } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { Colors, FontSize, Spacing } from '../ui/theme';
import { AttendanceColors } from './colors';
import { usePendingText } from './pendingStatus';
import { Text } from '../ui/Text';

/**
 * The order here is the order on screen. The route also serves as the React key, so two entries
 * must not share one. "as const" keeps routes and icon names as literal types, so they are checked
 * where they are used.
 */
const OPTIONS = [
  { caption: 'CHECADOR', icon: 'briefcase-clock', route: 'AsistenciaT' },
  { caption: 'REPORTE DE ASISTENCIA', icon: 'file-document-outline', route: 'InfoAsistenciaZona' },
] as const;

/** The entry to the attendance screens: the time clock and the queue viewer. */
export function MenuAsistenciaScreen() {
  const { navigation, navigate } = useAppNavigation();
  // The hook feeds a polite live region, so a screen reader announces a changed text without
  // interrupting.
  const waiting = usePendingText();
  return (
    <Screen
      testID="screen-MenuAsistencia"
      header={<HeaderScreen navigation={navigation} />}
      contentStyle={styles.body}
    >
      {OPTIONS.map((o) => (
        <Button
          preset="bare"
          key={o.route}
          label={o.caption}
          style={styles.button}
          pressedStyle={styles.pressed}
          onPress={() => navigate(o.route)}
        >
          <MaterialCommunityIcons name={o.icon} size={64} color={Colors.whiteColor} />
          <Text style={styles.caption}>{o.caption}</Text>
        </Button>
      ))}
      {waiting ? (
        <Text
          preset="blackColor16Regular"
          style={styles.pending}
          testID="pending-count"
          accessibilityLiveRegion="polite"
        >
          {waiting}
        </Text>
      ) : null}
    </Screen>
  );
}

/**
 * The elevation shadow appears on Android only; other platforms show the buttons flat.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing.xl },
  button: {
    backgroundColor: AttendanceColors.darkBlue,
    borderRadius: 12,
    paddingVertical: Spacing.xxl,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  caption: {
    color: Colors.whiteColor,
    fontSize: FontSize['2xl'],
    fontWeight: 'bold',
    marginTop: Spacing.md,
    textAlign: 'center',
  },
  pending: { textAlign: 'center' },
});
