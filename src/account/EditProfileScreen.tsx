import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useBackKey, useLoadGuard } from '../navigation/hooks';
import { popRoute } from '../navigation/navigation';
import { readUserData, type UserData } from '../storage/session';
import { showAlert } from '../ui/dialog';
import BackButton from '../ui/BackButton';
import HeaderScreen from '../ui/HeaderScreen';
import { AccentColor, Colors, Fonts, Sizes } from '../ui/theme';
import { checkNewPassword, confirmChange, requestCode } from './passwordChange';

function PasswordField({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange: (t: string) => void;
  placeholder: string;
  testID: string;
}) {
  const [secure, setSecure] = useState(true);
  return (
    <View style={styles.field}>
      <MaterialCommunityIcons name="lock" size={22} color={AccentColor} />
      <TextInput
        testID={testID}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor="#9E9E9E"
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChange}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={secure ? `Mostrar ${placeholder}` : `Ocultar ${placeholder}`}
        onPress={() => setSecure((s) => !s)}
        hitSlop={8}
        testID={`${testID}-eye`}
      >
        <MaterialCommunityIcons
          name={secure ? 'eye-off' : 'eye'}
          size={20}
          color={Colors.grayColor}
        />
      </Pressable>
    </View>
  );
}

function StepIndicator({ step, onFirst }: { step: 1 | 2; onFirst: () => void }) {
  const second = step === 2;
  return (
    <View style={styles.steps} testID="step-indicator">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Paso 1"
        disabled={!second}
        onPress={onFirst}
        style={[styles.circle, second && styles.filled]}
      >
        <Text style={[styles.circleText, second && styles.filledText]}>1</Text>
      </Pressable>
      <View style={[styles.line, second && styles.filled]} />
      <View style={styles.circle} accessibilityLabel="Paso 2">
        <Text style={styles.circleText}>{second ? '2' : ''}</Text>
      </View>
    </View>
  );
}

/** Password change in two steps: the new password twice, then the e-mailed verification code. */
export default function EditProfileScreen() {
  const navigation = useNavigation();
  const [currentIndex, setCurrentIndex] = useState<1 | 2>(1);
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  const [codigoemail, setCodigo] = useState('');
  const [userData, setUserData] = useState<UserData>({});
  const [modalVisible, setModalVisible] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const guard = useLoadGuard();

  useEffect(() => {
    const load = guard.begin();
    void readUserData().then((u) => {
      if (load.isCurrent() && u) setUserData(u);
    });
  }, [guard]);
  useBackKey(() => {
    popRoute();
    return true;
  });

  const siguiente = async () => {
    setCurrentIndex(2);
    setCodeSent(false);
    setModalVisible(true);
    const notice = await requestCode(userData.nip);
    if (!guard.isOpen()) return;
    setModalVisible(false);
    if (notice) {
      showAlert(notice.title, notice.message);
      return;
    }
    // A new code makes any earlier one useless.
    setCodigo('');
    setCodeSent(true);
  };

  const confirmar = async () => {
    const problem = checkNewPassword(password1, password2);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const outcome = await confirmChange({
      nip: userData.nip,
      password: password1,
      codigoemail,
      dbnomina: userData.dbnomina,
      dberp: userData.dberp,
    });
    if (!guard.isOpen()) return;
    setModalVisible(false);
    showAlert(outcome.notice.title, outcome.notice.message);
    if (outcome.changed && navigation.isFocused()) popRoute();
  };

  return (
    <View style={styles.root} testID="screen-EditProfile">
      <HeaderScreen navigation={navigation} />
      <View style={styles.titleBar}>
        <BackButton onPress={() => popRoute()} />
        <Text style={[Fonts.blackColor18SemiBold, styles.titleText]}>Editar Información</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <StepIndicator step={currentIndex} onFirst={() => setCurrentIndex(1)} />
        {currentIndex === 1 ? (
          <View>
            <Text style={[Fonts.blackColor18SemiBold, styles.stepTitle]}>
              Actualizar Constraseña
            </Text>
            <Text style={[Fonts.grayColor14Regular, styles.paragraph]}>
              Las contraseñas deben coincidir. Puede usar cualquier combinación de caracteres, no
              olvide que mientras mas tipos de caracteres contenga más segura será su contraseña.
            </Text>
            <PasswordField
              testID="password1"
              placeholder="Contraseña"
              value={password1}
              onChange={setPassword1}
            />
            <PasswordField
              testID="password2"
              placeholder="Confirmar Contraseña"
              value={password2}
              onChange={setPassword2}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => void siguiente()}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={Fonts.whiteColor15Bold}>SIGUIENTE</Text>
            </Pressable>
          </View>
        ) : (
          <View>
            {codeSent ? (
              <Text style={[Fonts.grayColor14Regular, styles.paragraph]}>
                Se ha enviado un codigo a su correo electrónico. Para actualizar sus datos ingrese
                los códigos de validación que recibió.
              </Text>
            ) : null}
            <View style={styles.field}>
              <MaterialCommunityIcons name="email-outline" size={22} color={AccentColor} />
              <TextInput
                testID="codigoemail"
                style={styles.input}
                placeholder="CODIGO EMAIL"
                placeholderTextColor="#9E9E9E"
                autoCapitalize="none"
                autoCorrect={false}
                value={codigoemail}
                onChangeText={setCodigo}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void confirmar()}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={Fonts.whiteColor15Bold}>CONFIRMAR</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      <Modal
        transparent
        animationType="none"
        visible={modalVisible}
        onRequestClose={() => {
          setModalVisible(false);
          showAlert('Modal has been closed.');
        }}
      >
        <View style={styles.dim} testID="edit-profile-busy">
          <ActivityIndicator size="large" color="#c62828" />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bodyBackColor },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Sizes.fixPadding + 5,
    paddingVertical: Sizes.fixPadding + 2,
    backgroundColor: Colors.whiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D6D6D6',
  },
  titleText: { marginLeft: Sizes.fixPadding * 2 },
  body: { padding: Sizes.fixPadding * 2 },
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Sizes.fixPadding * 2,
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
  circleText: { color: Colors.primaryColor, fontWeight: 'bold', fontSize: 15 },
  filled: { backgroundColor: Colors.primaryColor, borderColor: Colors.primaryColor },
  filledText: { color: Colors.whiteColor },
  line: { width: 60, height: 3, backgroundColor: '#BDBDBD' },
  stepTitle: { marginBottom: Sizes.fixPadding },
  paragraph: { lineHeight: 21, marginBottom: Sizes.fixPadding * 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.whiteColor,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    paddingHorizontal: Sizes.fixPadding + 2,
    marginBottom: Sizes.fixPadding + 5,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: Colors.blackColor,
    paddingHorizontal: Sizes.fixPadding,
    paddingVertical: Sizes.fixPadding + 2,
  },
  button: {
    marginTop: Sizes.fixPadding,
    backgroundColor: AccentColor,
    borderRadius: 10,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
