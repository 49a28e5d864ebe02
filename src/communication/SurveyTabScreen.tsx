/*
 * Draws a single large button in the middle of the tab, which navigates to the "Encuesta" route,
 * with the header above it and the exit toast laid over it. One navigation object serves the
 * header, the button and the back-twice hook.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { navigateTo } from '../navigation/navigation';
import { ExitToast, useBackTwiceToExit } from '../shell/ExitToast';
import { HeaderScreen } from '../shell/HeaderScreen';
import { Screen } from '../ui/Screen';
import { TAB_BAR_GAP } from '../shell/tabBar';
import { AccentColor, Colors, FontSize, Spacing } from '../ui/theme';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

/** The "Encuesta" tab: one large button that opens the polls. */
export function SurveyTabScreen() {
  const navigation = useNavigation();
  // `lift` raises the toast by the tab bar's gap, so that the floating bar does not cover it. This
  // hook's back handler has to be asked before the header's, which would remove the screen on the
  // first press.
  const { toast } = useBackTwiceToExit({ navigation, lift: TAB_BAR_GAP });
  return (
    <Screen
      header={<HeaderScreen navigation={navigation} />}
      scroll={false}
      contentStyle={styles.body}
      overlay={<ExitToast toast={toast} />}
    >
      <Button
        preset="bare"
        label="CONSULTAS"
        onPress={() => navigateTo(navigation, 'Encuesta')}
        style={styles.button}
        pressedStyle={styles.pressed}
      >
        <MaterialCommunityIcons
          name="message-question-outline"
          size={64}
          color={Colors.whiteColor}
        />
        <Text style={styles.label}>CONSULTAS</Text>
      </Button>
    </Screen>
  );
}

/**
 * The height follows from the width through `aspectRatio`: a button 320 wide is 200 high.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  button: {
    width: '80%',
    aspectRatio: 1.6,
    borderRadius: 16,
    backgroundColor: AccentColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.blackColor,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  pressed: { opacity: 0.85 },
  label: {
    color: Colors.whiteColor,
    fontSize: FontSize['5xl'],
    fontWeight: 'bold',
    letterSpacing: 2,
    marginTop: Spacing.md,
  },
});
