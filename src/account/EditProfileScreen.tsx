/*
 * Runs the whole password change in one component, which keeps the values of both steps in its
 * state, so moving between steps loses nothing typed. siguiente switches to step 2 and asks for a
 * code; confirmar checks the two passwords, then sends them on with the code and the user's
 * database names. The rules and requests live in passwordChange, which answers with notices that
 * this screen shows as alerts. After every await the load guard is asked whether the screen is
 * still open, before state is set or an alert raised. The Sheet at the end covers the screen while
 * a code is being requested.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackKey } from '../navigation/backKey';
import { useLoadGuard } from '../state/loadGuard';
import { popRoute } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { NO_USER } from '../storage/session';
import { Button } from '../ui/Button';
import { showAlert } from '../ui/dialog';
import { KeyboardScroll } from '../ui/keyboard';
import { Screen } from '../ui/Screen';
import { Sheet } from '../ui/Sheet';
import { HeaderScreen } from '../shell/HeaderScreen';
import { Text } from '../ui/Text';
import { PasswordField, TextField } from '../ui/TextField';
import { TopBar } from '../ui/TopBar';
import { Colors, Fonts, FontSize, Palette, Spacing } from '../ui/theme';
import { checkNewPassword, confirmChange, requestCode } from './passwordChange';

/**
 * Circle 1 is a button that works only on step 2, so the indicator leads back but never forward;
 * step 2 is reached through SIGUIENTE, which also requests the code. The second circle stays empty
 * until its step is showing.
 */
function StepIndicator({ step, onFirst }: { step: 1 | 2; onFirst: () => void }) {
  const second = step === 2;
  return (
    <View style={styles.steps} testID="step-indicator">
      <Button
        preset="bare"
        label="Paso 1"
        disabled={!second}
        onPress={onFirst}
        style={[styles.circle, second && styles.filled]}
      >
        <Text style={[styles.circleText, second && styles.filledText]}>1</Text>
      </Button>
      <View style={[styles.line, second && styles.filled]} />
      <View style={styles.circle} accessibilityRole="image" accessibilityLabel="Paso 2">
        <Text style={styles.circleText}>{second ? '2' : ''}</Text>
      </View>
    </View>
  );
}

/** Password change in two steps: the new password twice, then the e-mailed verification code. */
export function EditProfileScreen() {
  const navigation = useNavigation();
  const [currentIndex, setCurrentIndex] = useState<1 | 2>(1);
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  // Survives a return to step 1; only a code request that succeeds empties it.
  const [codigoemail, setCodigo] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  // Gates the paragraph saying that a code was e-mailed, so it is absent while the request runs
  // and after one that failed.
  const [codeSent, setCodeSent] = useState(false);
  const guard = useLoadGuard();
  // The fallback to NO_USER lets the handlers below read nip, dbnomina and dberp without a null
  // check, and lets the screen render when no user could be read.
  const userData = useSignedInUser({ signInWhenMissing: false, readOnOpen: true }).user ?? NO_USER;
  // Returning true marks the press as handled, so the system's default back action does not follow
  // the pop.
  useBackKey(() => {
    popRoute();
    return true;
  });

  // Moves to step 2 before the request is sent, so a failure leaves the user there with an alert;
  // circle 1 leads back to try again. The passwords are not checked here but in confirmar.
  const siguiente = async () => {
    setCurrentIndex(2);
    // On a second request the flag may still be true from the first, and the old "sent" text would
    // show while the new outcome is unknown.
    setCodeSent(false);
    setModalVisible(true);
    const notice = await requestCode(userData.nip);
    // The reply can arrive after the user has left; then neither state nor an alert is wanted.
    if (!guard.isOpen()) return;
    setModalVisible(false);
    // A notice means that no new code can be announced: the code field keeps its text and codeSent
    // stays false.
    if (notice) {
      showAlert(notice.title, notice.message);
      return;
    }
    // A new code makes any earlier one useless.
    setCodigo('');
    setCodeSent(true);
  };

  // Stops at the first problem without touching the network: 'abcd' with 'abce' raises the
  // mismatch alert and sends nothing. Both passwords stay in state, so circle 1 leads back to them
  // for correction.
  const confirmar = async () => {
    const problem = checkNewPassword(password1, password2);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // password1 alone is sent, since the check above has already rejected a pair that differs.
    const outcome = await confirmChange({
      nip: userData.nip,
      password: password1,
      codigoemail,
      dbnomina: userData.dbnomina,
      dberp: userData.dberp,
    });
    // Leaving early only silences the outcome on this screen; it does not undo a change the server
    // has already made.
    if (!guard.isOpen()) return;
    setModalVisible(false);
    showAlert(outcome.notice.title, outcome.notice.message);
    // Pops only after a real change, and only while this screen has the focus, since popRoute
    // would otherwise remove whichever route is on top. After a failure the step and its fields
    // stay as they were.
    if (outcome.changed && navigation.isFocused()) popRoute();
  };

  return (
    <Screen
      testID="screen-EditProfile"
      header={<HeaderScreen navigation={navigation} />}
      scroll={false}
    >
      <TopBar
        title="Editar Información"
        onBack={() => popRoute()}
        inset={false}
        color={Palette.surface}
        tint={Palette.text}
        style={styles.titleBar}
        barStyle={styles.titleRow}
        titleStyle={Fonts.blackColor18SemiBold}
      />
      <KeyboardScroll contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <StepIndicator step={currentIndex} onFirst={() => setCurrentIndex(1)} />
        {currentIndex === 1 ? (
          <View>
            <Text preset="blackColor18SemiBold" style={styles.stepTitle}>
              Actualizar Constraseña
            </Text>
            <Text
              style={[Fonts.grayColor14Regular, styles.paragraph, { color: Palette.mutedText }]}
            >
              Las contraseñas deben coincidir. Puede usar cualquier combinación de caracteres, no
              olvide que mientras mas tipos de caracteres contenga más segura será su contraseña.
            </Text>
            <PasswordField
              testID="password1"
              eyeTestID="password1-eye"
              eyeLabels={{ show: 'Mostrar Contraseña', hide: 'Ocultar Contraseña' }}
              placeholder="Contraseña"
              value={password1}
              onChangeText={setPassword1}
              style={styles.fieldSpace}
            />
            <PasswordField
              testID="password2"
              eyeTestID="password2-eye"
              eyeLabels={{
                show: 'Mostrar Confirmar Contraseña',
                hide: 'Ocultar Confirmar Contraseña',
              }}
              placeholder="Confirmar Contraseña"
              value={password2}
              onChangeText={setPassword2}
              style={styles.fieldSpace}
            />
            <Button title="SIGUIENTE" onPress={() => void siguiente()} style={styles.button} />
          </View>
        ) : (
          <View>
            {codeSent ? (
              <Text
                style={[Fonts.grayColor14Regular, styles.paragraph, { color: Palette.mutedText }]}
              >
                Se ha enviado un codigo a su correo electrónico. Para actualizar sus datos ingrese
                los códigos de validación que recibió.
              </Text>
            ) : null}
            <TextField
              testID="codigoemail"
              icon="email-outline"
              placeholder="CODIGO EMAIL"
              autoCapitalize="none"
              autoCorrect={false}
              value={codigoemail}
              onChangeText={setCodigo}
              style={styles.fieldSpace}
            />
            <Button title="CONFIRMAR" onPress={() => void confirmar()} style={styles.button} />
          </View>
        )}
      </KeyboardScroll>
      <Sheet
        visible={modalVisible}
        label="Enviando"
        animation="none"
        place="center"
        shade="busy"
        backdropStyle={styles.dim}
        testID="edit-profile-busy"
        onRequestClose={() => {
          // Hides the overlay without cancelling the request: siguiente still handles the reply
          // when it comes, clearing the code field or showing the notice.
          setModalVisible(false);
          showAlert('Modal has been closed.');
        }}
      >
        <ActivityIndicator size="large" color={Palette.danger} />
      </Sheet>
    </Screen>
  );
}

/**
 * filled and filledText come last in their style arrays because later entries win: they recolour a
 * circle, its digit or the line without changing any size. The circle's radius of 18 is half its
 * 36 side; change them together to keep it round.
 */
const styles = StyleSheet.create({
  titleBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.hairline },
  titleRow: { height: undefined, paddingVertical: Spacing.md1 },
  body: { padding: Spacing.xl },
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xl,
  },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: Colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.whiteColor,
  },
  circleText: { color: Colors.primaryColor, fontWeight: 'bold', fontSize: FontSize.md },
  filled: { backgroundColor: Colors.primaryColor, borderColor: Colors.primaryColor },
  filledText: { color: Colors.whiteColor },
  line: { width: 60, height: 3, backgroundColor: Palette.outline },
  stepTitle: { marginBottom: Spacing.md },
  paragraph: { lineHeight: 21, marginBottom: Spacing.xl },
  fieldSpace: { marginBottom: Spacing.lg },
  button: { marginTop: Spacing.md, height: 50 },
  dim: { alignItems: 'center' },
});
