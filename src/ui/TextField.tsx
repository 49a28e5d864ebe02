import { MaterialCommunityIcons } from './icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontSize, Palette, Spacing } from './theme';
import { Button } from './Button';
import { Text } from './Text';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** The field's accessible name; the placeholder when not given. */
  label?: string;
  /** Icon at the left of the field (Material Community Icons). */
  icon?: IconName;
  /** A control or mark at the right of the field (the password eye, a check mark). */
  accessory?: ReactNode;
  /** A message under the field (a rule the text breaks). */
  message?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Style of the row that holds the icon, the text input and the accessory. */
  rowStyle?: StyleProp<ViewStyle>;
  /** Style added to the row while the field has the focus. */
  focusedRowStyle?: StyleProp<ViewStyle>;
  /** Style of the text input itself (its colour, its padding). */
  inputStyle?: StyleProp<TextStyle>;
  /**
   * "boxed": the input in a bordered row that shows the focus. "plain": the input alone, drawn
   * by `inputStyle` with the platform's own prompt colour and focus mark (a field laid into a bar).
   */
  preset?: 'boxed' | 'plain';
}

/** A text field: an icon at its left, an accessory at its right and a message under it. */
export function TextField({
  label,
  icon,
  accessory,
  message,
  style,
  rowStyle,
  focusedRowStyle,
  inputStyle,
  onFocus,
  onBlur,
  placeholder,
  preset = 'boxed',
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  if (preset === 'plain') {
    return (
      // eslint-disable-next-line no-restricted-syntax -- TextField is the kit's wrapper of the native input.
      <TextInput
        style={inputStyle}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        onFocus={onFocus}
        onBlur={onBlur}
        {...input}
      />
    );
  }
  return (
    <View style={style}>
      <View style={[styles.row, focused && styles.focused, rowStyle, focused && focusedRowStyle]}>
        {icon ? <MaterialCommunityIcons name={icon} size={22} color={Palette.accent} /> : null}
        {/* eslint-disable-next-line no-restricted-syntax -- TextField is the kit's wrapper of the native input. */}
        <TextInput
          style={[styles.input, inputStyle]}
          placeholder={placeholder}
          placeholderTextColor={Palette.placeholder}
          accessibilityLabel={label ?? placeholder}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {accessory}
      </View>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

export interface PasswordFieldProps extends Omit<TextFieldProps, 'secureTextEntry' | 'accessory'> {
  /** testID of the eye toggle. */
  eyeTestID?: string;
  /** Name of the eye toggle while the text is masked and while it is shown. */
  eyeLabels?: { show: string; hide: string };
  /** Whether the text is masked, for a screen that also toggles it elsewhere; the field keeps
   * its own state when not given. */
  secure?: boolean;
  onSecureChange?: (secure: boolean) => void;
}

const EYE_ICON = 20;
const EYE_TARGET = 40;

/** A masked field with an eye that shows or hides what is typed. */
export function PasswordField({
  eyeTestID,
  eyeLabels = { show: 'Mostrar contraseña', hide: 'Ocultar contraseña' },
  icon = 'lock',
  secure: secureProp,
  onSecureChange,
  ...field
}: PasswordFieldProps) {
  const [ownSecure, setOwnSecure] = useState(true);
  const secure = secureProp ?? ownSecure;
  const toggle = () => {
    setOwnSecure(!secure);
    onSecureChange?.(!secure);
  };
  return (
    <TextField
      icon={icon}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={secure}
      accessory={
        <Button
          preset="bare"
          onPress={toggle}
          label={secure ? eyeLabels.show : eyeLabels.hide}
          hitSlop={8}
          testID={eyeTestID}
          style={styles.eye}
        >
          <MaterialCommunityIcons
            name={secure ? 'eye-off' : 'eye'}
            size={EYE_ICON}
            color={Palette.muted}
          />
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 8,
    paddingHorizontal: Spacing.md,
    minHeight: 48,
  },
  focused: { borderColor: Palette.accent },
  input: {
    flex: 1,
    marginLeft: Spacing.ms,
    paddingVertical: Spacing.md,
    fontSize: FontSize.lg,
    color: Palette.text,
    // The row's border shows the focus; the browser's own ring is not drawn inside it. CSS takes
    // "none" here, which React Native's style type does not list.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  message: { color: Palette.danger, fontSize: FontSize.xs, marginTop: Spacing.xs },
  // A control a finger (or a pointer) can hit: at least 24 × 24 on screen, more than the icon.
  // The margins take back what it adds, so the icon and the row keep their place and height.
  eye: {
    minWidth: EYE_TARGET,
    minHeight: EYE_TARGET,
    marginRight: -(EYE_TARGET - EYE_ICON) / 2,
    marginVertical: -(EYE_TARGET - EYE_ICON) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
