import { FontAwesome } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLoad } from '../state/load';
import { navigateToNamed } from '../navigation/navigation';
import { showAlert } from '../ui/dialog';
import { ListItem } from '../ui/ListItem';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TAB_BAR_GAP } from '../shell/tabBar';
import type { Result } from '../services/http';
import { FontSize, Palette, Spacing } from '../ui/theme';
import { getPermisos, menuRows, storedPermisos, type MenuRow, type Vista } from './permissions';

type FaName = keyof typeof FontAwesome.glyphMap;

/** Said in place of the rows when the server's accepted reply grants none in this menu. */
export const NO_OPTIONS = 'No tiene opciones en este menú';

/**
 * The re-login's permissions as a load: an accepted reply is the data, a refused one a problem,
 * a failed one (no user, no answer) nothing new to show.
 */
async function relogin(): Promise<Result<unknown[], { kind: 'rejected' }> | null> {
  const reading = await getPermisos();
  if (reading.kind === 'accepted') return { ok: true, value: reading.permisos };
  if (reading.kind === 'rejected') return { ok: false, problem: { kind: 'rejected' } };
  return null;
}

/** A server-given icon name, or a plain dot when the set has no such icon. */
function faIcon(name: string): FaName {
  return name in FontAwesome.glyphMap ? (name as FaName) : 'circle-o';
}

/**
 * A menu of the options the server grants. Each time it becomes the visible screen it signs in
 * again with the stored credentials and shows the permissions of that reply. Until a re-login
 * has been accepted it shows the permissions stored at the sign-in, so that a restart without
 * network still reaches the attendance menu and the time clock.
 */
export function PermissionMenu({ vista }: { vista: Vista }) {
  const navigation = useNavigation();
  const [stored, setStored] = useState<readonly unknown[]>([]);
  const fresh = useLoad(relogin, {
    onProblem: () => showAlert('Mensaje', 'El usuario o la contraeña es incorrecta'),
  });

  useEffect(() => {
    let open = true;
    void storedPermisos().then((rows) => {
      if (open) setStored(rows);
    });
    return () => {
      open = false;
    };
  }, []);

  // On the first showing and on every return: the permissions of a fresh re-login.
  const { reload } = fresh;
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // Whether a re-login has been accepted: only then does a menu without rows say so.
  const accepted = fresh.data !== undefined;
  const permisos = fresh.data ?? stored;
  const rows = menuRows(permisos, vista);
  return (
    <Screen testID={`menu-${vista}`} header scroll={false}>
      <FlatList
        data={rows}
        keyExtractor={(r, i) => `${i}-${r.handle}-${r.option}`}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Row row={item} onPress={() => navigateToNamed(navigation, item.handle)} />
        )}
        ListEmptyComponent={
          accepted ? (
            <Text style={styles.empty} testID="menu-empty">
              {NO_OPTIONS}
            </Text>
          ) : null
        }
      />
    </Screen>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function Row({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  return (
    <ListItem
      title={row.option}
      titleLines={2}
      testID="menu-row"
      onPress={onPress}
      left={
        <View style={styles.iconBox}>
          <FontAwesome name={faIcon(row.icon)} size={22} color={Palette.menuIcon} />
        </View>
      }
      right={<FontAwesome name="chevron-right" size={14} color={Palette.muted} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: TAB_BAR_GAP },
  iconBox: { width: 36, alignItems: 'center', marginRight: Spacing.lg },
  empty: {
    textAlign: 'center',
    fontSize: FontSize.md,
    color: Palette.mutedText,
    marginTop: Spacing.xxl,
    marginHorizontal: Spacing.xl,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.hairline,
    marginLeft: Spacing.xl,
  },
});
