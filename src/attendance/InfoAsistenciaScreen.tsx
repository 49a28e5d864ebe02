import { MaterialCommunityIcons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBackKey } from '../navigation/backKey';
import { useLoadGuard } from '../state/loadGuard';
import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { Keys } from '../storage/keys';
import { readValue } from '../storage/storage';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { FontSize, Palette, Spacing } from '../ui/theme';
import { AttendanceColors } from './colors';
import { buildNameLookup } from './names';
import { uploadButtonText, useUploadState } from './pendingStatus';
import { readStoredPunches } from './queue';
import { buildRows, type QueueRow } from './rows';
import { startUploadPass } from './uploadFromScreen';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

/**
 * Every punch stored on the phone, grey while pending and green once the server has it. The
 * upload button sends the pending ones again and redraws after each reply.
 */
export function InfoAsistenciaScreen() {
  const { goBackTo } = useAppNavigation();
  const [rows, setRows] = useState<QueueRow[] | null>(null);
  // Whether the last load could not read the directory or the queue.
  const [failed, setFailed] = useState(false);
  const session = useSignedInUser({ signInWhenMissing: false, readOnOpen: true });
  const guard = useLoadGuard();
  const loading = useRef<Promise<void> | null>(null);
  const again = useRef(false);
  const uploadState = useUploadState();
  const uploadText = uploadButtonText(uploadState);

  /**
   * Reads the directory and the queue and draws the rows. Replies of a pass can arrive by the
   * hundred: a load asked while one runs is folded into one more run after it, which starts
   * after every acknowledgement stored so far, so the last drawing always shows them all.
   */
  const load = useCallback((): Promise<void> => {
    if (loading.current) {
      again.current = true;
      return loading.current;
    }
    const run = async () => {
      do {
        again.current = false;
        // An unreadable directory still lists the punches, titled by their NIP; an unreadable
        // queue keeps the rows shown. Either way the screen says that the load failed.
        let unread = false;
        let lookup = new Map<string, string>();
        try {
          lookup = buildNameLookup(await readValue(Keys.empleados));
        } catch {
          unread = true;
        }
        try {
          const punches = await readStoredPunches();
          if (guard.isOpen()) setRows(buildRows(punches, lookup));
        } catch {
          unread = true;
        }
        if (guard.isOpen()) setFailed(unread);
      } while (again.current && guard.isOpen());
    };
    loading.current = run().finally(() => {
      loading.current = null;
    });
    return loading.current;
  }, [guard]);

  useBackKey(() => {
    goBackTo('MenuAsistencia');
    return true;
  });

  // Loads when the screen opens and each time it regains focus.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // A pass that this screen did not start (a punch's, or one started when the connection came
  // back) changes the count of pending punches: the rows follow it.
  const { pending } = uploadState;
  const seenPending = useRef(pending);
  useEffect(() => {
    if (seenPending.current === pending) return;
    seenPending.current = pending;
    if (pending !== null) void load();
  }, [pending, load]);

  const upload = () =>
    startUploadPass(session.latest(), () => {
      if (guard.isOpen()) void load();
    });

  return (
    <Screen testID="screen-InfoAsistenciaZona" header scroll={false}>
      <TopBar
        title="Asistencia"
        onBack={() => goBackTo('MenuAsistencia')}
        backTestID="back"
        backSize={28}
        backStyle={styles.barButton}
        inset={false}
        color={AttendanceColors.darkBlue}
        barStyle={styles.bar}
        titleStyle={styles.title}
        right={
          <Button
            preset="bare"
            style={styles.barButton}
            onPress={upload}
            label={uploadText ? `Enviar registros: ${uploadText}` : 'Enviar registros'}
            testID="upload"
          >
            <MaterialCommunityIcons name="cloud-upload" size={28} color={Palette.textOnAccent} />
          </Button>
        }
      />
      {uploadText ? (
        <Text style={styles.status} testID="upload-status" accessibilityLiveRegion="polite">
          {uploadText}
        </Text>
      ) : null}
      {failed ? <LoadProblem onRetry={() => void load()} /> : null}
      {rows !== null && rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Sin Registros</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {(rows ?? []).map((row) => (
            <Card key={row.position} row={row} />
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}

function Card({ row }: { row: QueueRow }) {
  const colors = row.acknowledged
    ? AttendanceColors.acknowledgedGradient
    : AttendanceColors.pendingGradient;
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
      testID={`punch-${row.position}`}
      accessibilityLabel={`${row.title} ${row.fechahora} ${row.acknowledged ? 'enviado' : 'pendiente'}`}
    >
      <MaterialCommunityIcons
        name={row.acknowledged ? 'check-circle-outline' : 'close-circle-outline'}
        size={34}
        color={Palette.textOnAccent}
        testID={row.acknowledged ? 'icon-acknowledged' : 'icon-pending'}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{row.title}</Text>
        <Text style={styles.cardSubtitle}>{row.fechahora}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, paddingHorizontal: 0 },
  barButton: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 0, textAlign: 'center', fontSize: FontSize['6xl'] },
  status: {
    backgroundColor: Palette.surface,
    color: Palette.text,
    fontSize: FontSize.md,
    textAlign: 'center',
    paddingVertical: Spacing.sm,
  },
  list: { padding: Spacing.md, paddingBottom: Spacing.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  cardText: { marginLeft: Spacing.lg, flex: 1 },
  cardTitle: { color: Palette.textOnAccent, fontSize: FontSize.md },
  cardSubtitle: { color: Palette.textOnAccent, fontSize: FontSize['2xs'], marginTop: Spacing.xxs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize['4xl'], color: Palette.text },
});
