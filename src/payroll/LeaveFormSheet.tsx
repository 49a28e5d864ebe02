/*
 * Draws the form for a new leave request as a fully controlled view: every value comes in as a
 * prop and every edit goes out through a callback. The parent therefore owns the type, both dates,
 * the reason and the photo, and what is on screen is what its state says. The type makes a round
 * trip, going to the picker as text and coming back through `typeOf` as a number. `photo` alone
 * decides whether the proof area is absent, a prompt or a picture. "Registrar" passes no values,
 * because the parent already has them.
 */
import { Picker } from '@react-native-picker/picker';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { inColumn } from '../ui/column';
import { DateField, type DateFieldState } from '../ui/DateField';
import { MaterialCommunityIcons } from '../ui/icons';
import { KeyboardScroll } from '../ui/keyboard';
import { Sheet } from '../ui/Sheet';
import { TextField } from '../ui/TextField';
import { Colors, FontSize, Palette, Spacing } from '../ui/theme';
import { REQUEST_TYPES, typeOf } from './leave';
import { Text } from '../ui/Text';

/**
 * The leave requests' form sheet, "Agregar Incidencias", that files a request. `photo` is null
 * where the type takes no photograph, "" before one is taken.
 */
export function LeaveFormSheet({
  visible,
  onClose,
  tipo,
  onTipo,
  fechaAplicacion,
  fechaDescuento,
  observaciones,
  onObservaciones,
  photo,
  onPhotoPress,
  onRegistrar,
}: {
  visible: boolean;
  /**
   * Both "Cerrar" and the Sheet's own close request end here, unlike in the camera sheet, where
   * they are separate callbacks. Nothing is reset on the way, so whether a half-filled form
   * survives closing depends on the parent.
   */
  onClose: () => void;
  /**
   * The picker works with text, so the number is converted for `selectedValue`: 2 is handed over
   * as "2". A number whose text matches no entry of REQUEST_TYPES would select none of the items
   * drawn here.
   */
  tipo: number;
  /**
   * Receives the result of `typeOf`, not the raw picker value, so the parent can store it as it
   * comes. The parent must pass the new number back as `tipo`, or the controlled picker does not
   * keep the choice.
   */
  onTipo: (tipo: number) => void;
  /**
   * Each date's state is made by the parent and handed whole to a DateField. This one is labelled
   * "Fecha Inicial" and the next one "Fecha Final", although the property names say something
   * else; keep the pairing when renaming. The sheet does not compare the two dates.
   */
  fechaAplicacion: DateFieldState;
  fechaDescuento: DateFieldState;
  observaciones: string;
  onObservaciones: (text: string) => void;
  /**
   * Any other text is the picture as bare base64 JPEG: the `data:image/jpeg;base64,` prefix is
   * added here, so a value that already has it would not load. The outer check must compare with
   * null, because "" is falsy too and has to draw the placeholder.
   */
  photo: string | null;
  /**
   * Serves the first photo and a later one alike, since the area stays a button after the picture
   * is shown; only its accessibility label changes.
   */
  onPhotoPress: () => void;
  /**
   * Fires on each press, with no check of the fields and no disabled state here, so the parent
   * decides what a press does with an incomplete form.
   */
  onRegistrar: () => void;
}) {
  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open; with the default, that tap would only close the keyboard.
  return (
    <Sheet visible={visible} label="Agregar Incidencias" onRequestClose={onClose}>
      <View style={styles.sheet} testID="solicitud-form">
        <View style={styles.sheetBand}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Agregar Incidencias
          </Text>
          <Button
            preset="bare"
            onPress={onClose}
            label="Cerrar"
            style={styles.close}
            testID="form-cerrar"
          >
            <Text preset="whiteColor15Bold">Cerrar</Text>
          </Button>
        </View>
        <KeyboardScroll
          contentContainerStyle={styles.sheetBody}
          keyboardShouldPersistTaps="handled"
        >
          <Text preset="blackColor15Bold" style={styles.label}>
            Tipo de Solicitud
          </Text>
          <View style={styles.pickerBox}>
            <Picker
              testID="solicitud-tipo"
              accessibilityLabel="Tipo de Solicitud"
              selectedValue={String(tipo)}
              mode="dropdown"
              onValueChange={(value) => onTipo(typeOf(value))}
              style={styles.picker}
            >
              {REQUEST_TYPES.map((t) => (
                <Picker.Item key={t.value} label={t.label} value={t.value} />
              ))}
            </Picker>
          </View>
          <Text preset="blackColor15Bold" style={styles.label}>
            Fecha Inicial
          </Text>
          <DateField field={fechaAplicacion} testID="fecha-inicial" />
          <Text preset="blackColor15Bold" style={styles.label}>
            Fecha Final
          </Text>
          <DateField field={fechaDescuento} testID="fecha-final" />
          <Text preset="blackColor15Bold" style={styles.label}>
            Motivo
          </Text>
          <TextField
            rowStyle={styles.motivoBox}
            inputStyle={styles.motivo}
            value={observaciones}
            onChangeText={onObservaciones}
            placeholder="Describe los motivos"
            placeholderTextColor={Palette.secondaryText}
            multiline
            accessibilityLabel="Motivo"
            testID="solicitud-motivo"
          />
          {photo !== null ? (
            <Button
              preset="bare"
              onPress={onPhotoPress}
              label={photo ? 'Foto del comprobante' : 'Tomar foto del comprobante'}
              style={styles.photoArea}
              testID="photo-area"
            >
              {photo ? (
                <Image
                  source={{ uri: `data:image/jpeg;base64,${photo}` }}
                  style={styles.photo}
                  resizeMode="contain"
                  testID="photo-taken"
                />
              ) : (
                <View style={styles.placeholder} testID="photo-placeholder">
                  <MaterialCommunityIcons
                    name="prescription"
                    size={72}
                    color={Palette.secondaryText}
                  />
                  <Text style={styles.placeholderText}>Foto del comprobante</Text>
                </View>
              )}
            </Button>
          ) : null}
          <Button
            title="Registrar"
            onPress={onRegistrar}
            style={styles.registrar}
            testID="registrar"
          />
        </KeyboardScroll>
      </View>
    </Sheet>
  );
}

/**
 * The sheet's hidden overflow clips the coloured band to the rounded top corners. `photoArea`
 * needs its fixed height of 180, because the photo's 100% is measured against it. `motivoBox` and
 * `motivo` move the padding from the row to the input, so that the multiline text starts at the
 * top of the box.
 */
const styles = StyleSheet.create({
  sheet: {
    ...inColumn,
    maxHeight: '92%',
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.accent,
    paddingHorizontal: Spacing.lg1,
    paddingVertical: Spacing.md1,
  },
  sheetTitle: { flex: 1, color: Colors.whiteColor, fontSize: FontSize['2xl'], fontWeight: 'bold' },
  close: { paddingHorizontal: Spacing.sm2, paddingVertical: Spacing.sm1 },
  sheetBody: { padding: Spacing.lg1, paddingBottom: Spacing.xl2 },
  label: { marginTop: Spacing.md1, marginBottom: Spacing.sm1 },
  pickerBox: { borderWidth: 1, borderColor: Palette.outline, borderRadius: 6, overflow: 'hidden' },
  picker: { height: 48, fontSize: FontSize.lg, borderWidth: 0, paddingHorizontal: Spacing.sm2 },
  motivoBox: {
    borderColor: Palette.outline,
    borderRadius: 6,
    paddingHorizontal: 0,
    minHeight: 0,
    alignItems: 'stretch',
  },
  motivo: {
    minHeight: 88,
    marginLeft: 0,
    padding: Spacing.md,
    textAlignVertical: 'top',
  },
  photoArea: {
    marginTop: Spacing.md2,
    height: 180,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.grayColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  placeholder: { alignItems: 'center' },
  placeholderText: { color: Palette.mutedText, fontSize: FontSize.sm, marginTop: Spacing.xs },
  photo: { width: '100%', height: '100%' },
  registrar: { marginTop: Spacing.lg2 },
});
