import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Picker } from '@react-native-picker/picker';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Image,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { useBackKey } from '../navigation/hooks';
import { navigateTo } from '../navigation/navigation';
import { clearUserData } from '../storage/session';
import { showAlert } from '../ui/dialog';
import Loader from '../ui/Loader';
import { AccentColor, Colors, Sizes } from '../ui/theme';
import { signInNotice, SignInTexts, validaUsuario } from './signin';
import { COMPANY_OPTIONS, getSistemas, isLongEnough, type CompanyValue } from './tenant';

const useNativeDriver = Platform.OS !== 'web';

/** A field's message, fading in from the left when it appears. */
function FieldMessage({ children }: { children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 500, useNativeDriver }).start();
  }, [shown]);
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateX }] }}>
      <Text style={styles.error}>{children}</Text>
    </Animated.View>
  );
}

export default function SigninScreen() {
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isValidUser, setIsValidUser] = useState(true);
  const [isValidPassword, setIsValidPassword] = useState(true);
  const [checkTextInputChange, setCheck] = useState(false);
  const [secureTextEntry, setSecure] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [empresa, setEmpresa] = useState<CompanyValue>(0);
  const [sistema, setSistema] = useState(0);
  const [sistemas, setSistemas] = useState(() => getSistemas('tolvik'));
  const [focused, setFocused] = useState<'user' | 'password' | null>(null);
  const loadingRef = useRef(false);
  const [panel] = useState(() => new Animated.Value(Dimensions.get('window').height));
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
    // Opening the sign-in ends any stored sign-in.
    void clearUserData();
    Animated.timing(panel, { toValue: 0, duration: 600, useNativeDriver }).start();
  }, [panel]);

  const userChanged = (text: string) => {
    setUsername(text);
    const ok = isLongEnough(text);
    setIsValidUser(ok);
    setCheck(ok);
  };
  const passwordChanged = (text: string) => {
    setPassword(text);
    setIsValidPassword(isLongEnough(text));
  };

  const ingresar = async () => {
    setIsLoading(true);
    const outcome = await validaUsuario(
      { username, password, isValidUser, isValidPassword, company: empresa, system: sistema },
      () => setIsLoading(false),
    );
    setIsLoading(false);
    const notice = signInNotice(outcome);
    if (notice) showAlert(SignInTexts.title, notice);
    else if (outcome === 'done') navigateTo(navigation, 'BottomTabBar');
  };

  return (
    <ImageBackground
      source={require('../../assets/signin-bg.png')}
      style={styles.root}
      resizeMode="cover"
      testID="screen-Signin"
    >
      <StatusBar style="light" />
      <View style={styles.header}>
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="RH Ortaven"
        />
      </View>
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: panel }] }]}
        testID="signin-panel"
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <View style={[styles.field, focused === 'user' && styles.focused]}>
            <MaterialCommunityIcons name="account" size={22} color={AccentColor} />
            <TextInput
              testID="signin-user"
              style={styles.input}
              placeholder="Usuario"
              placeholderTextColor="#9E9E9E"
              autoCapitalize="none"
              autoCorrect={false}
              value={username}
              onChangeText={userChanged}
              onFocus={() => setFocused('user')}
              onBlur={() => {
                setFocused(null);
                userChanged(username);
              }}
            />
            {checkTextInputChange ? (
              <Pressable
                onPress={() => setSecure((s) => !s)}
                accessibilityLabel="Usuario válido"
                hitSlop={8}
              >
                <MaterialCommunityIcons name="check-circle" size={20} color="#2E7D32" />
              </Pressable>
            ) : null}
          </View>
          {isValidUser ? null : <FieldMessage>Mínimo 4 caracteres</FieldMessage>}

          <View style={[styles.field, styles.spaced, focused === 'password' && styles.focused]}>
            <MaterialCommunityIcons name="lock" size={22} color={AccentColor} />
            <TextInput
              testID="signin-password"
              style={styles.input}
              placeholder="Contraseña"
              placeholderTextColor="#9E9E9E"
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry={secureTextEntry}
              onFocus={() => setFocused('password')}
              onBlur={() => setFocused(null)}
              value={password}
              onChangeText={passwordChanged}
            />
            <Pressable
              onPress={() => setSecure((s) => !s)}
              accessibilityRole="button"
              accessibilityLabel={secureTextEntry ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              hitSlop={8}
              testID="signin-eye"
            >
              <MaterialCommunityIcons
                name={secureTextEntry ? 'eye-off' : 'eye'}
                size={20}
                color={Colors.grayColor}
              />
            </Pressable>
          </View>
          {isValidPassword ? null : (
            <FieldMessage>La contraseña debe ser mayor o igual a 4 caracteres</FieldMessage>
          )}

          <Text style={[styles.label, styles.spaced]}>Empresa:</Text>
          <View style={styles.pickerBox}>
            <Picker
              testID="signin-company"
              accessibilityLabel="Empresa"
              selectedValue={empresa}
              mode="dropdown"
              style={styles.picker}
              onValueChange={(_, index) => {
                const company = COMPANY_OPTIONS[index]?.value ?? 0;
                setEmpresa(company);
                // The chosen system stays, even when the new list lacks it.
                setSistemas(getSistemas(company));
              }}
            >
              {COMPANY_OPTIONS.map((c) => (
                <Picker.Item key={String(c.value)} label={c.label} value={c.value} />
              ))}
            </Picker>
          </View>

          <Text style={[styles.label, styles.spaced]}>Sistema:</Text>
          <View style={styles.pickerBox}>
            <Picker
              testID="signin-system"
              accessibilityLabel="Sistema"
              selectedValue={sistema}
              mode="dropdown"
              style={styles.picker}
              onValueChange={(_, index) => setSistema(sistemas[index]?.value ?? 0)}
            >
              {sistemas.map((s) => (
                <Picker.Item key={s.value} label={s.label} value={s.value} />
              ))}
            </Picker>
          </View>

          <Pressable
            accessibilityRole="button"
            onPress={() => void ingresar()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Ingresar</Text>
          </Pressable>

          <Pressable
            accessibilityRole="link"
            onPress={() => navigateTo(navigation, 'ResetPassword')}
            style={styles.linkBox}
          >
            <Text style={styles.link}>Olvidé mi contraseña</Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
      <Loader loading={isLoading} color="#c62828" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AccentColor },
  header: { flex: 1, minHeight: 170, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 280, height: 80 },
  panel: {
    flex: 3,
    backgroundColor: Colors.whiteColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  form: {
    paddingHorizontal: Sizes.fixPadding * 2 + 5,
    paddingTop: Sizes.fixPadding * 3,
    paddingBottom: Sizes.fixPadding * 3,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
    paddingBottom: 4,
  },
  focused: { borderBottomColor: AccentColor, borderBottomWidth: 2, paddingBottom: 3 },
  spaced: { marginTop: Sizes.fixPadding * 2 },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#05375a',
    paddingHorizontal: Sizes.fixPadding,
    paddingVertical: Platform.OS === 'web' ? 8 : 4,
    // The field's underline shows the focus; the browser's own ring is not drawn. CSS takes
    // "none" here, which React Native's style type does not list.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  error: { color: '#FF0000', fontSize: 13, marginTop: 4 },
  label: { color: '#05375a', fontSize: 16, fontWeight: '600', marginBottom: 6 },
  pickerBox: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FAFAFA',
  },
  picker: Platform.select({
    web: {
      height: 44,
      borderWidth: 0,
      paddingHorizontal: 8,
      fontSize: 16,
      backgroundColor: '#FAFAFA',
    },
    default: { height: 52 },
  }),
  button: {
    marginTop: Sizes.fixPadding * 3,
    backgroundColor: AccentColor,
    borderRadius: 10,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Colors.whiteColor, fontSize: 18, fontWeight: 'bold' },
  linkBox: { alignSelf: 'center', marginTop: Sizes.fixPadding * 2, padding: 4 },
  link: { color: AccentColor, fontSize: 15, textDecorationLine: 'underline' },
});
