/*
 * Takes an RFC, passes it to restorePassword and turns each event that comes back into an alert.
 * continuar starts the run through useLoad, whose loading flag drives the overlay, and gives it
 * report as the listener. One run can deliver several events, one for each document found, so
 * ending the overlay and telling the user are kept apart. A sent mail also closes the screen; the
 * other outcomes leave it open with the typed RFC.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBackKey } from '../navigation/backKey';
import { useLoad } from '../state/load';
import { popRoute } from '../navigation/navigation';
import { Button } from '../ui/Button';
import { showAlert } from '../ui/dialog';
import { Loader } from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { Palette, Spacing } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { MAIL_SENT, NO_WORKER, restorePassword, rfcInput, type RecoveryEvent } from './recovery';

/** Password recovery: the password is e-mailed to the address on record for the typed RFC. */
export function ResetPasswordScreen() {
  const navigation = useNavigation();
  // Holds the output of rfcInput rather than the raw keystrokes, so the field shows exactly what
  // will be looked up.
  const [rfc, setRfc] = useState('');
  // Busy until the recovery's first outcome lands; every outcome is told as it arrives.
  const recovery = useLoad(
    (typed: string, tell: (e: RecoveryEvent) => void) =>
      new Promise<null>((settle) => {
        // A promise settles once, so with two documents the first event ends the loading and the
        // second only reaches tell. restorePassword has to report at least one event, or the
        // overlay would never go away.
        void restorePassword(typed, (e) => {
          settle(null);
          tell(e);
        });
      }),
  );

  /** Pops this screen once, and only while it is the one showing. */
  const leave = () => {
    // With two mails sent this runs twice; once the first call has popped the screen, these checks
    // keep the second from popping the route beneath.
    if (recovery.isOpen() && navigation.isFocused()) popRoute();
  };

  useBackKey(() => {
    popRoute();
    return true;
  });

  const report = (e: RecoveryEvent) => {
    switch (e.kind) {
      case 'no-worker':
        showAlert('Mensaje', NO_WORKER);
        break;
      case 'refused':
        showAlert('Mensaje', e.message);
        break;
      case 'sent':
        showAlert('Mensaje', MAIL_SENT);
        leave();
        break;
      // No alert, but the event was still needed: its arrival has already ended the loading.
      case 'silent':
        break;
    }
  };

  const continuar = () => {
    // The two arguments become typed and tell in the loader above.
    void recovery.reload(rfc, report);
  };

  return (
    <Screen
      testID="screen-ResetPassword"
      topBar={{ title: 'Recuperar Contraseña', onBack: () => popRoute() }}
      scroll={false}
      keyboard
      contentStyle={styles.body}
      overlay={<Loader loading={recovery.loading} color={Palette.danger} />}
    >
      <Text preset="blackColor16Regular" style={styles.intro}>
        Ingrese su RFC para que se le envíe un correo de recuperación al correo registrado.
      </Text>
      <TextField
        testID="reset-rfc"
        rowStyle={styles.row}
        inputStyle={styles.input}
        placeholder="RFC"
        autoCapitalize="characters"
        autoCorrect={false}
        value={rfc}
        onChangeText={(t) => setRfc(rfcInput(t))}
      />
      <Button title="CONTINUAR" onPress={continuar} style={styles.button} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.xl },
  intro: { lineHeight: 23, marginBottom: Spacing.xl },
  // The field's box without its own inner room: the input keeps the padding.
  row: { paddingHorizontal: 0, minHeight: 0 },
  input: {
    marginLeft: 0,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md1,
  },
  button: { marginTop: Spacing.xxl, height: 50 },
});
