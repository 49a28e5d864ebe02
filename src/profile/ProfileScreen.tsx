import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLoadGuard, type LoadTicket } from '../state/loadGuard';
import { inRootStack, navigateTo } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { toText } from '../services/readers';
import { Keys } from '../storage/keys';
import { clearUserData, type User } from '../storage/session';
import { readValue } from '../storage/storage';
import { showAlert } from '../ui/dialog';
import { Screen } from '../ui/Screen';
import { TAB_BAR_GAP } from '../shell/tabBar';
import { Spacing } from '../ui/theme';
import { actualizarRH } from '../state/directoryRefresh';
import { EmployeeInfo, Identity, RefreshRow, SectionTitle, SignOutButton } from './ProfileParts';
import { PhotoDialog } from './ProfilePhotoDialog';
import { confirmLeave, signOut, type SignOutMark } from './signOutFlow';
import {
  NO_FIELDS,
  profileFields,
  refocusedFields,
  showStoredText,
  type ProfileFields,
} from './profileFields';
import { ProfileTexts as T } from './texts';
import { useProfilePhoto } from './useProfilePhoto';

/**
 * The signed-in employee's own data and photograph, the directory refresh and the sign-out.
 * The fields are read again from storage at every focus. Every reply carries the ticket of the
 * session it was asked for: after a sign-out (or once the screen is gone) it changes nothing.
 */
export function ProfileScreen() {
  const navigation = useNavigation();
  const guard = useLoadGuard();
  const session = useRef<LoadTicket | null>(null);
  const currentSession = useCallback(() => (session.current ??= guard.begin()), [guard]);
  // The fields are read again at every focus; the screen reacts to a missing user itself.
  const { read: readUser } = useSignedInUser({ signInWhenMissing: false });

  const [fields, setFields] = useState<ProfileFields>(NO_FIELDS);
  const [fechaUpdateRH, setFechaUpdateRH] = useState<string>(T.noInformation);
  const userRef = useRef<User | null>(null);
  const readShownUser = useCallback(() => userRef.current, []);
  const photo = useProfilePhoto({ guard, currentSession, user: readShownUser });
  const { fetchPhoto, reset: resetPhoto, blank: blankPhoto, askPermission } = photo;
  /** Set while a removal started by "Cerrar sesión" is under way. */
  const signOutMark = useRef<SignOutMark | null>(null);

  const loadProfile = useCallback(() => {
    const t = currentSession();
    void readUser().then((user) => {
      if (!t.isCurrent()) return;
      userRef.current = user;
      setFields(profileFields(user));
      void fetchPhoto(user, t);
    });
  }, [currentSession, fetchPhoto, readUser]);

  const showLastRefresh = useCallback(() => {
    const t = currentSession();
    showStoredText(
      () => readValue(Keys.actualizaciones),
      (text) => {
        if (t.isCurrent()) setFechaUpdateRH(text);
      },
    );
  }, [currentSession]);

  /**
   * Ends the session: nothing of this user stays on screen or in storage. The stored record goes
   * first: when storage refuses, this rejects and the user stays signed in, fields and all.
   */
  const endSession = useCallback(async () => {
    await clearUserData();
    session.current = guard.begin();
    userRef.current = null;
    resetPhoto();
    setFields(NO_FIELDS);
    setFechaUpdateRH(T.noInformation);
  }, [guard, resetPhoto]);

  /** Ends the session, then goes on; when storage refuses it says so and goes nowhere. */
  const endSessionThen = useCallback(
    (next: () => void) =>
      endSession().then(next, () => {
        if (guard.isOpen()) showAlert(T.message, T.signOutFailed);
      }),
    [endSession, guard],
  );

  useEffect(() => {
    // 1. The leave confirmation: every removal of this screen is held until "Salir", but the
    // one of a sign-out that has already ended the session and opens the sign-in at once.
    const offBeforeRemove = navigation.addListener('beforeRemove', (e) => {
      const mark = signOutMark.current;
      signOutMark.current = null;
      if (mark === 'through') return;
      e.preventDefault();
      confirmLeave({
        bySignOut: mark === 'confirm',
        leave: () => navigation.dispatch(e.data.action),
        endSessionThen,
        alert: showAlert,
      });
    });
    // 2. The focus handler: reset, then reload from storage.
    const offFocus = navigation.addListener('focus', () => {
      blankPhoto();
      setFields(refocusedFields);
      setFechaUpdateRH(T.noInformation);
      loadProfile();
      showLastRefresh();
    });
    // 3. The last refresh time.
    showLastRefresh();
    // 4. The camera permission, once per opening of the screen.
    askPermission();
    // 5. The profile fields and the photograph.
    loadProfile();
    return () => {
      offBeforeRemove();
      offFocus();
    };
  }, [navigation, loadProfile, showLastRefresh, endSessionThen, blankPhoto, askPermission]);

  const refreshDirectories = () => {
    const t = currentSession();
    actualizarRH((text) => {
      if (t.isCurrent()) setFechaUpdateRH(text);
    }).catch(() => {
      // A refresh that cannot read the stored user ends silently, like a failed request.
    });
  };

  const onSignOut = () =>
    signOut({
      signInBelow: inRootStack('Signin'),
      endSessionThen,
      openSignIn: () => navigateTo(navigation, 'Signin'),
      markSignOut: (mark) => {
        signOutMark.current = mark;
      },
    });

  return (
    <Screen
      testID="screen-Profile"
      header
      contentStyle={styles.content}
      overlay={<PhotoDialog {...photo.dialog} />}
    >
      <SectionTitle>{T.personalData}</SectionTitle>
      <Identity
        loading={photo.loading}
        foto={photo.foto}
        onPress={photo.openDialog}
        onPhotoError={photo.photoFailed}
        nombre={fields.nombre}
        nip={toText(fields.nip)}
      />

      <SectionTitle>{T.employeeInfo}</SectionTitle>
      <EmployeeInfo fields={fields} />

      <RefreshRow onPress={refreshDirectories} text={fechaUpdateRH} />

      <SignOutButton onPress={onSignOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingBottom: TAB_BAR_GAP },
});
