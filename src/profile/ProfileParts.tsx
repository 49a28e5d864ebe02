/*
 * Lays out the profile from values and callbacks handed in by the parent; nothing here holds
 * state, reads storage or sends a request. Captioned rows share one set of text styles, so the
 * employee's data and the refresh time look alike. Presses and a failed photograph are reported
 * upwards, and the parent answers by passing new props.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialCommunityIcons } from '../ui/icons';
import { ListItem } from '../ui/ListItem';
import { Text } from '../ui/Text';
import { Colors, FontSize, Spacing } from '../ui/theme';
import { ProfileColors } from './colors';
import { portraitSource } from './portrait';
import type { ProfileFields } from './profileFields';
import { readOut, ProfileTexts as T } from './texts';

/** The profile's pieces of layout: its section titles, identity and data rows. */

/** A section's title, read out as a heading. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text
      size="md"
      color={ProfileColors.sectionTitle}
      style={styles.section}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

/** One line of the employee's data: icon, caption and value, read out as one. */
function InfoRow({
  icon,
  caption,
  value,
}: {
  /**
   * The type is taken from the icon component itself, so a name missing from the icon set fails
   * the type check instead of drawing a wrong glyph.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  caption: string;
  value: string;
}) {
  // The shared styles are spread first, so a prop written after them wins if both set it. They are
  // declared further down as a module constant, which works because they are read when a row
  // renders, after the module has loaded. The label joins caption and value so that a screen
  // reader does not announce them as two separate texts.
  return (
    <ListItem
      {...captionOverValue}
      title={caption}
      subtitle={value}
      label={readOut(caption, value)}
      left={
        <MaterialCommunityIcons
          name={icon}
          size={26}
          color={ProfileColors.sectionTitle}
          style={styles.beforeTexts}
        />
      }
      style={styles.row}
    />
  );
}

/** The employee's post, branch and zone, on one card. */
export function EmployeeInfo({
  fields: { puesto, sucursal, zona },
}: {
  /**
   * Asks for three of the profile's fields, so a caller can pass its whole record while this card
   * stays independent of the others.
   */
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
  // Passes the press on and does nothing else: the confirmation and the clearing of the session
  // belong to whoever supplies the callback.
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
  /**
   * While true, the spinner takes the image's place, so the address is not loaded and its error
   * callback cannot fire. The parent must set it back to false on failure too, or the spinner
   * stays.
   */
  loading: boolean;
  /**
   * Null means there is no address to show; the choice of picture is then left to portraitSource.
   */
  foto: string | null;
  /**
   * Also called while the spinner shows, because the button surrounds both the spinner and the
   * image and is not disabled during loading.
   */
  onPress: () => void;
  /** The address could not be loaded. */
  onPhotoError: () => void;
  nombre: string;
  nip: string;
}) {
  // The error callback lets the parent react to an address that was received but does not load,
  // which is a different failure from getting no address. The prefix and the NIP are two children
  // of one text, so code that inspects the children gets an array, not a single string.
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
      <Text preset="blackColor18Regular" style={styles.name} testID="profile-name">
        {nombre}
      </Text>
      <Text size="md" color={ProfileColors.caption} style={styles.nip} testID="profile-nip">
        {T.nipPrefix}
        {nip}
      </Text>
    </View>
  );
}

/** The directory refresh's button and the time of the last refresh. */
export function RefreshRow({ onPress, text }: { onPress: () => void; text: string }) {
  // The press belongs to the round button at the left, not to the whole row. Its content is an
  // icon without text, so the label is what a screen reader announces. The subtitle shows whatever
  // the parent passes, which lets the same place carry progress texts as well as the time.
  return (
    <ListItem
      {...captionOverValue}
      title={T.lastUpdate}
      subtitle={text}
      subtitleTestID="last-update"
      left={
        <Button
          preset="bare"
          onPress={onPress}
          label="Actualizar empleados y usuarios"
          testID="update-directories"
          style={[styles.updateButton, styles.beforeTexts]}
          pressedStyle={styles.pressed}
        >
          <MaterialCommunityIcons name="update" size={28} color={Colors.whiteColor} />
        </Button>
      }
      style={[styles.card, styles.updateRow]}
    />
  );
}

/** The data rows' texts: a small grey caption over the value. */
const captionOverValue = {
  titleStyle: { color: ProfileColors.caption, fontSize: FontSize.xs },
  subtitlePreset: 'blackColor16Regular',
  subtitleStyle: { marginTop: Spacing.xxs },
} as const;

/**
 * The circles come from a radius of half the side: 50 for the photograph's 100 and 26 for the
 * button's 52. A change of size needs both numbers changed. The photograph's box also hides its
 * overflow, so the spinner's background and the image keep the same round outline.
 */
const styles = StyleSheet.create({
  section: {
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginTop: Spacing.xl,
    marginBottom: Spacing.md,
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
  name: { fontWeight: '600', textAlign: 'center', marginTop: Spacing.md },
  nip: { marginTop: Spacing.xs },
  card: {
    backgroundColor: ProfileColors.card,
    borderRadius: 12,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    elevation: 2,
    shadowColor: Colors.blackColor,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  updateRow: { marginTop: Spacing.xl, paddingVertical: Spacing.lg },
  updateButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: ProfileColors.updateButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  beforeTexts: { marginRight: Spacing.lg },
  pressed: { opacity: 0.8 },
  signOut: { marginTop: Spacing.xxl },
  // On the card's colour, edge to edge of the card's padding.
  row: { backgroundColor: 'transparent', paddingHorizontal: 0, paddingVertical: Spacing.md },
});
