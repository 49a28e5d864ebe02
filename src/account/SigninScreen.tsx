import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Platform,
  StyleSheet,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '../navigation/backKey';
import { prefetchSignedIn } from '../shell/lazy';
import { navigateTo } from '../navigation/navigation';
import { clearUserData } from '../storage/session';
import { Button } from '../ui/Button';
import { showAlert } from '../ui/dialog';
import { withBottomRoom } from '../ui/insets';
import { KeyboardScroll } from '../ui/keyboard';
import { Loader } from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { PasswordField, TextField } from '../ui/TextField';
import { AccentColor, Colors, FontSize, Palette, Spacing } from '../ui/theme';
import { signInNotice, SignInTexts, validaUsuario } from './signin';
import {
  FieldMessage,
  RecoveryLink,
  SigninLogo,
  TenantPickers,
  ValidUserMark,
} from './SigninParts';
import { EMPTY_FORM, passwordTyped, userTyped } from './signinForm';
import { getSistemas, type CompanyValue } from './tenant';

const isWeb = Platform.OS === 'web';
const useNativeDriver = !isWeb;

export function SigninScreen() {
  const navigation = useNavigation();
  const [form, setForm] = useState(EMPTY_FORM);
  const { username, password, isValidUser, isValidPassword } = form;
  const [secureTextEntry, setSecure] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [selectedValueEmpresa, setSelectedValueEmpresa] = useState<CompanyValue>(0);
  const [selectedValueSistema, setSelectedValueSistema] = useState(0);
  const [systemOptions, setSystemOptions] = useState(() => getSistemas('tolvik'));
  const loadingRef = useRef(false);
  const [panel] = useState(() => new Animated.Value(Dimensions.get('window').height));
  const bottomInset = useSafeAreaInsets().bottom;
  useEffect(() => {
    loadingRef.current = isLoading;
  }, [isLoading]);

  useBackKey(() => {
    // The busy overlay cannot be dismissed.
    if (loadingRef.current) return true;
    showAlert('Salir', '¿Estás seguro que deseas salir?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Salir', onPress: () => BackHandler.exitApp() },
    ]);
    return true;
  });

  useEffect(() => {
    // Opening the sign-in ends any stored sign-in (storage that refuses leaves it as it is).
    clearUserData().catch(() => undefined);
    Animated.timing(panel, { toValue: 0, duration: 600, useNativeDriver }).start();
  }, [panel]);

  // Coming back to a sign-in that stayed lower in the stack (a sign-out, the browser's Back from
  // the tab bar) is opening it again: the stored sign-in ends there too.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) clearUserData().catch(() => undefined);
      focusedBefore.current = true;
    }, []),
  );

  // Typing on the form is the time to fetch the screens that follow a sign-in.
  const userChanged = (text: string) => {
    prefetchSignedIn();
    setForm((f) => userTyped(f, text));
  };
  const passwordChanged = (text: string) => {
    prefetchSignedIn();
    setForm((f) => passwordTyped(f, text));
  };

  const ingresar = async () => {
    // A second Enter while the first sign-in is under way starts nothing.
    if (loadingRef.current) return;
    loadingRef.current = true;
    setIsLoading(true);
    const outcome = await validaUsuario(
      {
        username,
        password,
        isValidUser,
        isValidPassword,
        company: selectedValueEmpresa,
        system: selectedValueSistema,
      },
      () => setIsLoading(false),
    );
    setIsLoading(false);
    const notice = signInNotice(outcome);
    if (notice) showAlert(SignInTexts.title, notice);
    else if (outcome === 'done') {
      // The next person at the phone sees no user name or password.
      setForm(EMPTY_FORM);
      setSecure(true);
      navigateTo(navigation, 'BottomTabBar');
    }
  };

  return (
    <Screen
      background={require('../../assets/signin-bg.png')}
      style={styles.root}
      scroll={false}
      testID="screen-Signin"
      overlay={<Loader loading={isLoading} color={Palette.danger} />}
    >
      <StatusBar style="light" />
      <SigninLogo />
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: panel }] }]}
        testID="signin-panel"
      >
        {/* The panel reaches the bottom edge; its last row stays above the system's bar. */}
        <KeyboardScroll
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={withBottomRoom(styles.form, bottomInset)}
        >
          <TextField
            testID="signin-user"
            icon="account"
            placeholder="Usuario"
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={userChanged}
            onBlur={() => userChanged(username)}
            rowStyle={styles.field}
            focusedRowStyle={styles.focused}
            inputStyle={styles.input}
            accessory={
              form.checkTextInputChange ? (
                <ValidUserMark onPress={() => setSecure((s) => !s)} />
              ) : null
            }
          />
          {isValidUser ? null : <FieldMessage>Mínimo 4 caracteres</FieldMessage>}

          <PasswordField
            testID="signin-password"
            eyeTestID="signin-eye"
            placeholder="Contraseña"
            secure={secureTextEntry}
            onSecureChange={setSecure}
            value={password}
            onChangeText={passwordChanged}
            // In a browser, Enter in the password field signs in as "Ingresar" does.
            onSubmitEditing={isWeb ? () => void ingresar() : undefined}
            style={styles.spaced}
            rowStyle={styles.field}
            focusedRowStyle={styles.focused}
            inputStyle={styles.input}
          />
          {isValidPassword ? null : (
            <FieldMessage>La contraseña debe ser mayor o igual a 4 caracteres</FieldMessage>
          )}

          <TenantPickers
            company={selectedValueEmpresa}
            onCompany={(company) => {
              setSelectedValueEmpresa(company);
              // The chosen system stays, even when the new list lacks it.
              setSystemOptions(getSistemas(company));
            }}
            system={selectedValueSistema}
            systemOptions={systemOptions}
            onSystem={setSelectedValueSistema}
          />

          <Button
            title="Ingresar"
            onPress={() => void ingresar()}
            style={styles.button}
            textStyle={styles.buttonText}
          />

          <RecoveryLink onPress={() => navigateTo(navigation, 'ResetPassword')} />
        </KeyboardScroll>
      </Animated.View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: AccentColor },
  panel: {
    flex: 3,
    backgroundColor: Colors.whiteColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  form: {
    paddingHorizontal: Spacing.xl1,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.xxl,
  },
  // An underlined field: the row of the shared text field without its box.
  field: {
    borderWidth: 0,
    borderRadius: 0,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
    backgroundColor: 'transparent',
    paddingHorizontal: 0,
    paddingBottom: Spacing.xs,
    minHeight: 0,
  },
  focused: { borderBottomColor: AccentColor, borderBottomWidth: 2, paddingBottom: Spacing.xxs1 },
  spaced: { marginTop: Spacing.xl },
  input: {
    flex: 1,
    fontSize: FontSize.lg,
    color: Palette.darkBlue,
    marginLeft: 0,
    paddingHorizontal: Spacing.md,
    paddingVertical: Platform.OS === 'web' ? Spacing.sm2 : Spacing.xs,
    // The field's underline shows the focus; the browser's own ring is not drawn. CSS takes
    // "none" here, which React Native's style type does not list.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  button: { marginTop: Spacing.xxl, height: 50 },
  buttonText: { fontSize: FontSize['2xl'] },
});
