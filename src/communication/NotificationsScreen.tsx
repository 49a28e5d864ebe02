import { MaterialCommunityIcons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBackKey } from '../navigation/backKey';
import { useLoad } from '../state/load';
import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { HeaderScreen } from '../shell/HeaderScreen';
import { ListItem } from '../ui/ListItem';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { Colors, FontSize, Palette, Spacing } from '../ui/theme';
import {
  fetchNotifications,
  hideNotificacion,
  readNotification,
  type Notification,
} from './notifications';
import { SwipeRows } from './SwipeRows';
import { Button } from '../ui/Button';

/** How far an open row stays slid to the left, uncovering "Borrar". */
const OPEN_BY = 75;

/** A shown row: the record and a key of its own (the server's `key` may repeat). */
interface Row {
  uid: string;
  record: Notification;
}

/**
 * The signed-in employee's notifications, fetched again on every focus (the header's route
 * parameters are not shown). Sliding a row left uncovers "Borrar", which removes the row at once
 * and asks the server to hide it; a hide the server did not apply shows again at the next load.
 */
export function NotificationsScreen() {
  const { navigation, pop } = useAppNavigation();
  const [listData, setListData] = useState<Row[]>([]);
  const listRef = useRef<Row[]>([]);
  const nextUid = useRef(0);
  // Read again at every load; without a user nothing is asked.
  const session = useSignedInUser({ signInWhenMissing: false });

  const show = (rows: Row[]) => {
    listRef.current = rows;
    setListData(rows);
  };

  // A failed load leaves the list as it was, and says so above it.
  const { reload: getNotificaciones, problem } = useLoad(
    async () => {
      const user = await session.read();
      return user ? fetchNotifications(user.nip) : null;
    },
    {
      onData: (list) =>
        show(list.map((v) => ({ uid: `n${nextUid.current++}`, record: readNotification(v) }))),
    },
  );

  useFocusEffect(
    useCallback(() => {
      void getNotificaciones();
    }, [getNotificaciones]),
  );

  useBackKey(() => {
    pop();
    return true;
  });

  /** Hides the tapped row's own record, even when another row carries the same key. */
  const deleteItem = (row: Row) => {
    const at = listRef.current.indexOf(row);
    if (at < 0) return;
    show(listRef.current.filter((_, i) => i !== at));
    void hideNotificacion(session.latest()?.nip, row.record.id);
  };

  return (
    <Screen
      testID="screen-Notifications"
      header={<HeaderScreen navigation={navigation} />}
      topBar={{ title: 'Notificaciones', onBack: pop, testID: 'notifications-bar' }}
      scroll={false}
    >
      {problem ? <LoadProblem onRetry={() => void getNotificaciones()} /> : null}
      <SwipeRows
        testID="notifications-list"
        data={listData}
        keyOf={(row) => row.uid}
        openBy={OPEN_BY}
        renderRow={(row) => (
          <ListItem
            testID="notification-row"
            style={styles.row}
            left={
              <MaterialCommunityIcons
                name="bell"
                size={26}
                color={Palette.accent}
                style={styles.icon}
              />
            }
            title={row.record.title}
            titleLines={2}
            subtitle={row.record.description}
            subtitleLines={2}
            subtitleStyle={styles.description}
          />
        )}
        renderHidden={(row) => (
          <Button
            preset="bare"
            style={styles.delete}
            onPress={() => deleteItem(row)}
            label={`Borrar ${row.record.title}`.trim()}
            testID="notification-delete"
          >
            <Text style={styles.deleteText}>Borrar</Text>
          </Button>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
    minHeight: 76,
  },
  icon: { marginRight: Spacing.lg },
  description: { marginTop: Spacing.xxs1, color: Palette.secondaryText },
  delete: {
    width: OPEN_BY,
    backgroundColor: Colors.redColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large bold text: white on the design's red stays legible (3.7:1).
  deleteText: { color: Colors.whiteColor, fontSize: FontSize['3xl'], fontWeight: 'bold' },
});
