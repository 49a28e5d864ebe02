import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialCommunityIcons } from '../ui/icons';
import { Colors, FontSize, Sizes } from '../ui/theme';
import { ProfileColors } from './colors';
import { portraitSource } from './portrait';
import type { ProfileFields } from './profileFlow';
import { ProfileTexts as T } from './texts';

/** The profile's pieces of layout: its section titles, identity and data rows. */

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A section's title, read out as a heading. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** One line of the employee's data: icon, caption and value, read out as one. */
export function InfoRow({
  icon,
  caption,
  value,
}: {
  icon: IconName;
  caption: string;
  value: string;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${caption}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={26} color={ProfileColors.sectionTitle} />
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.caption}>{caption}</Text>
        <Text style={rowStyles.value}>{value}</Text>
      </View>
    </View>
  );
}

/** The employee's post, branch and zone, on one card. */
export function EmployeeInfo({
  fields: { puesto, sucursal, zona },
}: {
  fields: Pick<ProfileFields, 'puesto' | 'sucursal' | 'zona'>;
}) {
  return (
    <View style={styles.card}>
      <InfoRow icon="briefcase-outline" caption={T.puesto} value={puesto} />
      <InfoRow icon="store-outline" caption={T.sucursal} value={sucursal} />
      <InfoRow icon="map-marker-outline" caption={T.zona} value={zona} />
    </View>
  );
}

/** "Cerrar sesión", below the rest. */
export function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      title={T.signOut}
      onPress={onPress}
      color={ProfileColors.signOut}
      style={styles.signOut}
      testID="sign-out"
    />
  );
}

/** The photograph (a tap updates it), the name and the NIP. */
export function Identity({
  loading,
  foto,
  onPress,
  onPhotoError,
  nombre,
  nip,
}: {
  loading: boolean;
  foto: string | null;
  onPress: () => void;
  /** The address could not be loaded. */
  onPhotoError: () => void;
  nombre: string;
  nip: string;
}) {
  return (
    <View style={styles.identity}>
      <Button
        preset="bare"
        onPress={onPress}
        label="Fotografía del colaborador. Tocar para actualizarla"
        testID="profile-photo"
        style={styles.photoBox}
      >
        {loading ? (
          <ActivityIndicator
            size="large"
            color={ProfileColors.sectionTitle}
            testID="photo-loading"
          />
        ) : (
          <Image
            source={portraitSource(foto)}
            style={styles.photo}
            testID="photo-image"
            accessibilityIgnoresInvertColors
            onError={onPhotoError}
          />
        )}
      </Button>
      <Text style={styles.name} testID="profile-name">
        {nombre}
      </Text>
      <Text style={styles.nip} testID="profile-nip">
        {T.nipPrefix}
        {nip}
      </Text>
    </View>
  );
}

/** The directory refresh's button and the time of the last refresh. */
export function RefreshRow({ onPress, text }: { onPress: () => void; text: string }) {
  return (
    <View style={[styles.card, styles.updateRow]}>
      <Button
        preset="bare"
        onPress={onPress}
        label="Actualizar empleados y usuarios"
        testID="update-directories"
        style={styles.updateButton}
        pressedStyle={styles.pressed}
      >
        <MaterialCommunityIcons name="update" size={28} color={Colors.whiteColor} />
      </Button>
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.caption}>{T.lastUpdate}</Text>
        <Text style={rowStyles.value} testID="last-update">
          {text}
        </Text>
      </View>
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  rowText: { flex: 1, marginLeft: Sizes.fixPadding * 1.5 },
  caption: { color: ProfileColors.caption, fontSize: FontSize.xs },
  value: { color: ProfileColors.value, fontSize: FontSize.lg, marginTop: 2 },
});

const styles = StyleSheet.create({
  section: {
    color: ProfileColors.sectionTitle,
    fontSize: FontSize.md,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginTop: Sizes.fixPadding * 2,
    marginBottom: Sizes.fixPadding,
  },
  identity: { alignItems: 'center' },
  photoBox: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ProfileColors.card,
    borderWidth: 1,
    borderColor: ProfileColors.photoRing,
  },
  photo: { width: 100, height: 100, borderRadius: 50 },
  name: {
    color: ProfileColors.value,
    fontSize: FontSize['2xl'],
    fontWeight: '600',
    textAlign: 'center',
    marginTop: Sizes.fixPadding,
  },
  nip: { color: ProfileColors.caption, fontSize: FontSize.md, marginTop: 4 },
  card: {
    backgroundColor: ProfileColors.card,
    borderRadius: 12,
    paddingHorizontal: Sizes.fixPadding * 1.5,
    paddingVertical: Sizes.fixPadding / 2,
    elevation: 2,
    shadowColor: Colors.blackColor,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  updateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Sizes.fixPadding * 2,
    paddingVertical: Sizes.fixPadding * 1.5,
  },
  updateButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: ProfileColors.updateButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  signOut: { marginTop: Sizes.fixPadding * 3 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Sizes.fixPadding },
});
