import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { HeaderScreen } from '../shell/HeaderScreen';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { TAB_BAR_GAP } from '../shell/tabBar';
import { AccentColor, Colors, Palette, Spacing } from '../ui/theme';
import {
  agendaDays,
  buildItems,
  dayText,
  labelled,
  markedDates,
  SPANISH,
  type AgendaItems,
} from './agenda';
import { DayRow, MonthHeader, TODAY_COLOR, WeekStrip } from './AgendaParts';
import { getAgenda } from './api';
import { Button } from '../ui/Button';

/** The wait before each load of the agenda. */
const LOAD_DELAY_MS = 1000;

/** The calendar's Spanish texts, made its default. */
function useSpanishCalendar(): void {
  useState(() => {
    LocaleConfig.locales.es = SPANISH;
    LocaleConfig.defaultLocale = 'es';
    return true;
  });
}

/**
 * The company's events on a calendar strip that opens into the month view (the knob below it),
 * above the days with their events. Each load waits a second, empties the list and asks the
 * agenda service with the session read at that moment (the tab outlives a sign-out and a new
 * sign-in); a load still waiting when the tab closes is cancelled.
 */
export function AgendaView() {
  useSpanishCalendar();
  const { navigation } = useAppNavigation();
  const [currentDate] = useState(() => new Date());
  const today = dayText(currentDate);
  const [selected, setSelected] = useState(today);
  const [items, setItems] = useState<AgendaItems>({});
  // Whether the last answer failed: the agenda is then empty, not even today's placeholder,
  // and says why rather than pass for a month without events.
  const [failed, setFailed] = useState(false);
  const [monthOpen, setMonthOpen] = useState(false);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const open = useRef(true);
  // Read at each load; without a user nothing is asked.
  const { read: readUser } = useSignedInUser({ signInWhenMissing: false });

  const loadItems = useCallback(() => {
    const t = setTimeout(() => {
      pending.current.delete(t);
      setItems({});
      void (async () => {
        const user = await readUser();
        if (!open.current || !user) return;
        const res = await getAgenda(user);
        if (!open.current) return;
        setFailed(!res.ok);
        if (res.ok) setItems(buildItems(res.value, today));
      })();
    }, LOAD_DELAY_MS);
    pending.current.add(t);
  }, [today, readUser]);

  useFocusEffect(
    useCallback(() => {
      setItems({});
      loadItems();
    }, [loadItems]),
  );

  useEffect(() => {
    open.current = true;
    const waits = pending.current;
    return () => {
      open.current = false;
      for (const t of waits) clearTimeout(t);
      waits.clear();
    };
  }, []);

  const marks = useMemo(() => markedDates(items, selected), [items, selected]);
  const monthMarks = useMemo(() => labelled(marks), [marks]);
  const days = useMemo(() => agendaDays(items, selected), [items, selected]);

  return (
    <Screen testID="screen-Agenda" header={<HeaderScreen navigation={navigation} />} scroll={false}>
      <View style={styles.calendar}>
        {monthOpen ? (
          <Calendar
            testID="agenda-month"
            current={selected}
            firstDay={0}
            hideExtraDays
            customHeader={MonthHeader}
            markedDates={monthMarks}
            theme={theme}
            onDayPress={(d) => {
              // Choosing a day closes the month view, and asks for the entries again.
              setSelected(d.dateString);
              setMonthOpen(false);
              loadItems();
            }}
            onMonthChange={() => loadItems()}
          />
        ) : (
          <WeekStrip
            selected={selected}
            marks={marks}
            today={today}
            onPick={(day) => {
              setSelected(day);
              loadItems();
            }}
          />
        )}
        <Button
          preset="bare"
          style={styles.knobArea}
          onPress={() => setMonthOpen((v) => !v)}
          label={monthOpen ? 'Cerrar calendario' : 'Abrir calendario'}
          expanded={monthOpen}
          testID="agenda-knob"
        >
          <View style={styles.knob} />
        </Button>
      </View>
      {failed ? <LoadProblem onRetry={loadItems} /> : null}
      {/* Focusable, so the days can be scrolled from a keyboard on the web too. */}
      <FlatList
        testID="agenda-list"
        focusable
        style={styles.list}
        data={days}
        keyExtractor={(d) => d.day}
        renderItem={({ item }) => <DayRow item={item} today={today} />}
        ListEmptyComponent={<View testID="agenda-empty" />}
        contentContainerStyle={styles.listContent}
      />
    </Screen>
  );
}

const theme = {
  selectedDayBackgroundColor: AccentColor,
  todayTextColor: TODAY_COLOR,
  dotColor: AccentColor,
  selectedDotColor: Colors.whiteColor,
  arrowColor: AccentColor,
  monthTextColor: Colors.blackColor,
  textSectionTitleColor: Palette.mutedText,
};

const styles = StyleSheet.create({
  calendar: {
    backgroundColor: Colors.whiteColor,
    elevation: 3,
    shadowColor: Colors.blackColor,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    zIndex: 1,
  },
  knobArea: { alignItems: 'center', paddingVertical: Spacing.sm2 },
  knob: { width: 40, height: 6, borderRadius: 3, backgroundColor: Colors.grayColor },
  list: { flex: 1 },
  listContent: { paddingTop: Spacing.md, paddingBottom: TAB_BAR_GAP + Spacing.md },
  // Today in a deeper blue than the primary colour, legible on white (5.8:1).
});
