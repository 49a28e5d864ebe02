/*
 * Draws the two buttons above the leave requests and the table below them, as two separate
 * components that keep no state. The parent loads the entries, passes them to the table and reacts
 * to the buttons, so a refresh reaches the table only as a new `entries` array. Each entry's
 * `status` is used twice, as the text of the second column and, through `statusColor`, as the
 * row's background.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Palette, Spacing } from '../ui/theme';
import type { LeaveEntry } from './api';
import { statusColor } from './leave';
import { Text } from '../ui/Text';

/** The leave requests' list: its two actions, then the table of requests and their state. */

/** "Crear Solicitud" opens the form; "Actualizar" loads the list again. */
export function LeaveActions({
  onCreate,
  onRefresh,
}: {
  onCreate: () => void;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Button
        title="Crear Solicitud"
        onPress={onCreate}
        style={styles.button}
        testID="crear-solicitud"
      />
      <Button
        title="Actualizar"
        onPress={onRefresh}
        style={styles.button}
        testID="solicitudes-actualizar"
      />
    </View>
  );
}

/** The requests under their header, each row in its state's colour. */
export function LeaveTable({ entries }: { entries: LeaveEntry[] }) {
  // Rows are keyed by position, so two identical requests do not clash. This works because a row
  // keeps no state: when a refresh shifts the entries, each position is simply drawn with its new
  // item. An empty array leaves the header and the footer.
  return (
    <>
      <View style={styles.tableHead}>
        <Text preset="whiteColor15Bold" style={styles.solicitud}>
          Solicitud
        </Text>
        <Text preset="whiteColor15Bold" style={styles.estado}>
          Estado
        </Text>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(_e, i) => String(i)}
        testID="solicitudes-list"
        renderItem={({ item, index }) => (
          <View
            style={[styles.row, { backgroundColor: statusColor(item.status) }]}
            testID={`solicitud-${index}`}
          >
            <Text preset="blackColor14Regular" style={styles.solicitud}>
              {item.solicitud}
            </Text>
            <Text preset="blackColor14Regular" style={styles.estado}>
              {item.status}
            </Text>
          </View>
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </>
  );
}

/**
 * The header and the rows share `solicitud` and `estado`, which split the free width 3 to 1, so
 * change both places together to keep the columns aligned. The 80-high footer lets the last row
 * scroll up from the bottom edge.
 */
const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  button: { flex: 1 },
  tableHead: {
    flexDirection: 'row',
    backgroundColor: Palette.accent,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.ms,
  },
  solicitud: { flex: 3 },
  estado: { flex: 1, textAlign: 'right' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Palette.surface,
    gap: Spacing.ms,
  },
  footer: { height: 80 },
});
