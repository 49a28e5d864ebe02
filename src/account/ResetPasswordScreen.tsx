import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackKey, useLoadGuard } from '../navigation/hooks';
import { popRoute } from '../navigation/navigation';
import BackButton from '../ui/BackButton';
import { showAlert } from '../ui/dialog';
import Loader from '../ui/Loader';
import { AccentColor, Colors, Fonts, Sizes } from '../ui/theme';
import { MAIL_SENT, NO_WORKER, restorePassword, rfcInput, type RecoveryEvent } from './recovery';

/** Password recovery: the password is e-mailed to the address on record for the typed RFC. */
export default function ResetPasswordScreen() {
  const navigation = useNavigation();
  const [rfc, setRfc] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const guard = useLoadGuard();

  /** Pops this screen once, and only while it is the one showing. */
  const leave = () => {
    if (guard.isOpen() && navigation.isFocused()) popRoute();
  };

  useBackKey(() => {
    popRoute();
    return true;
  });

  const report = (e: RecoveryEvent) => {
    if (guard.isOpen()) setIsLoading(false);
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
      case 'silent':
        break;
    }
  };

  const continuar = () => {
    setIsLoading(true);
    void restorePassword(rfc, report);
  };

  return (
    <View style={styles.root} testID="screen-ResetPassword">
      <View style={styles.bar}>
        <BackButton onPress={() => popRoute()} size={26} color={Colors.whiteColor} />
        <Text style={[Fonts.whiteColor20SemiBold, styles.barTitle]}>Recuperar Contraseña</Text>
      </View>
      <View style={styles.body}>
        <Text style={[Fonts.blackColor16Regular, styles.intro]}>
          Ingrese su RFC para que se le envíe un correo de recuperación al correo registrado.
        </Text>
        <TextInput
          testID="reset-rfc"
          style={styles.input}
          placeholder="RFC"
          placeholderTextColor="#9E9E9E"
          autoCapitalize="characters"
          autoCorrect={false}
          value={rfc}
          onChangeText={(t) => setRfc(rfcInput(t))}
        />
        <Pressable
          accessibilityRole="button"
          onPress={continuar}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={Fonts.whiteColor15Bold}>CONTINUAR</Text>
        </Pressable>
      </View>
      <Loader loading={isLoading} color="#c62828" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bodyBackColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AccentColor,
    height: 60,
    paddingHorizontal: Sizes.fixPadding + 5,
  },
  barTitle: { marginLeft: Sizes.fixPadding * 2 },
  body: { padding: Sizes.fixPadding * 2 },
  intro: { lineHeight: 23, marginBottom: Sizes.fixPadding * 2 },
  input: {
    backgroundColor: Colors.whiteColor,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    paddingHorizontal: Sizes.fixPadding + 5,
    paddingVertical: Sizes.fixPadding + 2,
    fontSize: 16,
    color: Colors.blackColor,
  },
  button: {
    marginTop: Sizes.fixPadding * 3,
    backgroundColor: AccentColor,
    borderRadius: 10,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
