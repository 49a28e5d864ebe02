import { Picker } from '@react-native-picker/picker';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette, Sizes } from '../ui/theme';
import { COMPANY_OPTIONS, type CompanyValue } from './tenant';

/** The sign-in form's pieces: a field's message and the company and system pickers. */

const useNativeDriver = Platform.OS !== 'web';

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
      <Text style={[styles.label, styles.spaced]}>Empresa:</Text>
      <View style={styles.pickerBox}>
        <Picker
          testID="signin-company"
          accessibilityLabel="Empresa"
          selectedValue={company}
          mode="dropdown"
          style={styles.picker}
          onValueChange={(_, index) => onCompany(COMPANY_OPTIONS[index]?.value ?? 0)}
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
          selectedValue={system}
          mode="dropdown"
          style={styles.picker}
          onValueChange={(_, index) => onSystem(systemOptions[index]?.value ?? 0)}
        >
          {systemOptions.map((s) => (
            <Picker.Item key={s.value} label={s.label} value={s.value} />
          ))}
        </Picker>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: Sizes.fixPadding * 2 },
  error: { color: Palette.fieldRule, fontSize: FontSize.xs, marginTop: 4 },
  label: { color: Palette.darkBlue, fontSize: FontSize.lg, fontWeight: '600', marginBottom: 6 },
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
      paddingHorizontal: 8,
      fontSize: FontSize.lg,
      backgroundColor: Palette.background,
    },
    default: { height: 52 },
  }),
});
