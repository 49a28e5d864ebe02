import { Picker } from '@react-native-picker/picker';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BrandLogo } from '../ui/BrandLogo';
import { Button } from '../ui/Button';
import { MaterialCommunityIcons } from '../ui/icons';
import { AccentColor, FontSize, Palette, Spacing } from '../ui/theme';
import { COMPANY_OPTIONS, type CompanyValue, type PickerEntry } from './tenant';
import { Text } from '../ui/Text';

/**
 * The sign-in's pieces: the logo above the form, a field's message, the valid user's mark, the
 * company and system pickers, and the password recovery link.
 */

const isWeb = Platform.OS === 'web';
const useNativeDriver = !isWeb;

/** The logo, centred above the form's panel. */
export function SigninLogo() {
  return (
    <View style={styles.header}>
      <BrandLogo style={styles.logo} />
    </View>
  );
}

/** The mark beside a user name long enough; a tap on it shows or hides the password. */
export function ValidUserMark({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Usuario válido"
      hitSlop={8}
    >
      <MaterialCommunityIcons name="check-circle" size={20} color={Palette.success} />
    </Pressable>
  );
}

/** "Olvidé mi contraseña": a link that Enter and Space open, as a click does. */
export function RecoveryLink({ onPress }: { onPress: () => void }) {
  const onLinkKey = (e: { key?: string; preventDefault(): void }) => {
    if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Spacebar') return;
    // Space would also scroll the page.
    e.preventDefault();
    onPress();
  };
  // react-native-web passes key events to the element; React Native's types do not list them.
  const linkKeys: object = isWeb ? { onKeyDown: onLinkKey } : {};
  return (
    <Button
      preset="bare"
      role="link"
      label="Olvidé mi contraseña"
      onPress={onPress}
      // Without an address the browser does not open it on Enter; Space opens it too.
      webProps={linkKeys}
      style={styles.linkBox}
    >
      <Text style={styles.link}>Olvidé mi contraseña</Text>
    </Button>
  );
}

/** A field's message, fading in from the left when it appears. */
export function FieldMessage({ children }: { children: ReactNode }) {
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

/** "Empresa:" and "Sistema:": the company chosen decides the systems offered. */
export function TenantPickers({
  company,
  onCompany,
  system,
  systemOptions,
  onSystem,
}: {
  company: CompanyValue;
  onCompany: (company: CompanyValue) => void;
  system: number;
  systemOptions: readonly { label: string; value: number }[];
  onSystem: (system: number) => void;
}) {
  return (
    <>
      <LabelledPicker<CompanyValue>
        label="Empresa"
        testID="signin-company"
        selected={company}
        options={COMPANY_OPTIONS}
        onValue={onCompany}
      />
      <LabelledPicker<number>
        label="Sistema"
        testID="signin-system"
        selected={system}
        options={systemOptions}
        onValue={onSystem}
      />
    </>
  );
}

/** A label ("Empresa:") above its boxed picker; a choice reports the option's value. */
function LabelledPicker<V extends string | number>({
  label,
  testID,
  selected,
  options,
  onValue,
}: {
  label: string;
  testID: string;
  selected: V;
  options: readonly PickerEntry<V>[];
  onValue: (value: V | 0) => void;
}) {
  return (
    <>
      <Text style={[styles.label, styles.spaced]}>{label}:</Text>
      <View style={styles.pickerBox}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          selectedValue={selected}
          mode="dropdown"
          style={styles.picker}
          onValueChange={(_, index) => onValue(options[index]?.value ?? 0)}
        >
          {options.map((o) => (
            <Picker.Item key={String(o.value)} label={o.label} value={o.value} />
          ))}
        </Picker>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, minHeight: 170, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 280, height: 80 },
  linkBox: { alignSelf: 'center', marginTop: Spacing.xl, padding: Spacing.xs },
  link: { color: AccentColor, fontSize: FontSize.md, textDecorationLine: 'underline' },
  spaced: { marginTop: Spacing.xl },
  error: { color: Palette.fieldRule, fontSize: FontSize.xs, marginTop: Spacing.xs },
  label: {
    color: Palette.formText,
    fontSize: FontSize.lg,
    fontWeight: '600',
    marginBottom: Spacing.sm,
  },
  pickerBox: {
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Palette.background,
  },
  picker: Platform.select({
    web: {
      height: 44,
      borderWidth: 0,
      paddingHorizontal: Spacing.ms,
      fontSize: FontSize.lg,
      backgroundColor: Palette.background,
    },
    default: { height: 52 },
  }),
});
