import { MaterialIcons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../navigation/session';
import HeaderScreen from '../ui/HeaderScreen';
import { TAB_BAR_SPACE } from '../ui/tabBar';
import { AccentColor, Colors, FontSize, Palette, Sizes } from '../ui/theme';
import {
  agendaDays,
  buildItems,
  dayLabel,
  dayText,
  labelled,
  markedDates,
  monthTitle,
  SPANISH,
  weekOf,
  type AgendaDay,
  type AgendaItems,
  type DayMark,
} from './agenda';
import { getAgenda } from './api';
import { Button } from '../ui/Button';

/** The wait before each load of the agenda. */
export const LOAD_DELAY_MS = 1000;

/** The calendar's Spanish texts, made its default. */
export function useSpanishCalendar(): void {
  useState(() => {
    LocaleConfig.locales.es = SPANISH;
    LocaleConfig.defaultLocale = 'es';
    return true;
  });
}

/**
 * The month view's header: the month's name between two arrows, then the day names. The
 * library's own header is announced as a slider without a value, which screen readers cannot use.
 */
function MonthHeader({
  month,
  addMonth,
  testID,
}: {
  month: { getMonth(): number; getFullYear(): number };
  addMonth: (count: number) => void;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <View style={styles.monthRow}>
        <Button
          preset="bare"
          onPress={() => addMonth(-1)}
          label="Mes anterior"
          hitSlop={10}
          style={styles.arrow}
          testID={`${testID}.leftArrow`}
        >
          <MaterialIcons name="chevron-left" size={28} color={AccentColor} />
        </Button>
        <Text style={styles.monthTitle} accessibilityRole="header" testID={`${testID}.title`}>
          {`${SPANISH.monthNames[month.getMonth()]} ${month.getFullYear()}`}
        </Text>
        <Button
          preset="bare"
          onPress={() => addMonth(1)}
          label="Mes siguiente"
          hitSlop={10}
          style={styles.arrow}
          testID={`${testID}.rightArrow`}
        >
          <MaterialIcons name="chevron-right" size={28} color={AccentColor} />
        </Button>
      </View>
      <View style={styles.namesRow}>
        {SPANISH.dayNamesShort.map((n) => (
          <Text key={n} style={styles.dayNameCell} testID={`${testID}.dayName_${n}`}>
            {n}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The closed calendar: the month's name and the selected day's week. */
function WeekStrip({
  selected,
  marks,
  today,
  onPick,
}: {
  selected: string;
  marks: Record<string, DayMark>;
  today: string;
  onPick: (day: string) => void;
}) {
  return (
    <View testID="agenda-week">
      <Text style={styles.month}>{monthTitle(selected)}</Text>
      <View style={styles.weekRow}>
        {weekOf(selected).map((day, i) => {
          const mark = marks[day];
          const n = Number(day.slice(8));
          return (
            <Button
              preset="bare"
              key={day}
              style={styles.weekDay}
              onPress={() => onPick(day)}
              label={dayLabel(day, !!mark?.marked)}
              selected={!!mark?.selected}
              testID={`agenda-week-${day}`}
            >
              <Text style={styles.weekName}>{SPANISH.dayNamesShort[i]}</Text>
              <View style={[styles.weekNum, mark?.selected && styles.weekNumSelected]}>
                <Text
                  style={[
                    styles.weekNumText,
                    day === today && styles.todayText,
                    mark?.selected && styles.selectedText,
                  ]}
                >
                  {n}
                </Text>
              </View>
              <View style={[styles.dot, mark?.marked && styles.dotMarked]} />
            </Button>
          );
        })}
      </View>
    </View>
  );
}

function DayRow({ item, today }: { item: AgendaDay; today: string }) {
  const [y, m, d] = item.day.split('-').map(Number) as [number, number, number];
  const weekday = SPANISH.dayNamesShort[new Date(y, m - 1, d).getDay()];
  const isToday = item.day === today;
  return (
    <View>
      {item.month ? (
        <Text
          style={styles.listMonth}
          accessibilityRole="header"
          testID={`agenda-month-${item.day.slice(0, 7)}`}
        >
          {item.month}
        </Text>
      ) : null}
      <View style={styles.day} testID={`agenda-day-${item.day}`}>
        <View style={styles.date}>
          <Text style={[styles.dayNum, isToday && styles.todayText]}>{d}</Text>
          <Text style={[styles.dayName, isToday && styles.todayText]}>{weekday}</Text>
        </View>
        <View style={styles.entries}>
          {item.entries.map((e, i) => (
            <View key={i} style={styles.entry} testID="agenda-entry">
              <Text style={styles.entryText}>{e.name}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The company's events on a calendar strip that opens into the month view (the knob below it),
 * above the days with their events. Each load waits a second, empties the list and asks the
 * agenda service with the session read at that moment (the tab outlives a sign-out and a new
 * sign-in); a load still waiting when the tab closes is cancelled.
 */
export default function AgendaView() {
  useSpanishCalendar();
  const { navigation } = useAppNavigation();
  const [currentDate] = useState(() => new Date());
  const today = dayText(currentDate);
  const [selected, setSelected] = useState(today);
  const [items, setItems] = useState<AgendaItems>({});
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
        // A failed load leaves the agenda empty, without even today's placeholder.
        if (!open.current || !res.ok) return;
        setItems(buildItems(res.value, today));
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
    <View style={styles.root} testID="screen-Agenda">
      <HeaderScreen navigation={navigation} />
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
      <FlatList
        testID="agenda-list"
        style={styles.list}
        data={days}
        keyExtractor={(d) => d.day}
        renderItem={({ item }) => <DayRow item={item} today={today} />}
        ListEmptyComponent={<View testID="agenda-empty" />}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const TODAY_COLOR = Palette.emphasis;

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
  root: { flex: 1, backgroundColor: Colors.bodyBackColor },
  calendar: {
    backgroundColor: Colors.whiteColor,
    elevation: 3,
    shadowColor: Colors.blackColor,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    zIndex: 1,
  },
  month: {
    textAlign: 'center',
    fontSize: FontSize.lg,
    color: Colors.blackColor,
    marginTop: Sizes.fixPadding,
  },
  listMonth: {
    fontSize: FontSize.md,
    fontWeight: 'bold',
    color: Colors.blackColor,
    marginTop: Sizes.fixPadding * 2,
    marginBottom: Sizes.fixPadding / 2,
    marginHorizontal: Sizes.fixPadding,
  },
  weekRow: { flexDirection: 'row', paddingHorizontal: Sizes.fixPadding / 2, marginTop: 6 },
  weekDay: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  weekName: { fontSize: FontSize.xs, color: Palette.mutedText, marginBottom: 6 },
  weekNum: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekNumSelected: { backgroundColor: AccentColor },
  weekNumText: { fontSize: FontSize.lg, color: Palette.calendarText },
  selectedText: { color: Colors.whiteColor },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  dotMarked: { backgroundColor: AccentColor },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Sizes.fixPadding,
    marginTop: 6,
  },
  arrow: { padding: 4 },
  monthTitle: { fontSize: FontSize.lg, color: Colors.blackColor },
  namesRow: { flexDirection: 'row', marginTop: 8, marginBottom: 4 },
  dayNameCell: { flex: 1, textAlign: 'center', fontSize: FontSize.xs, color: Palette.mutedText },
  knobArea: { alignItems: 'center', paddingVertical: 8 },
  knob: { width: 40, height: 6, borderRadius: 3, backgroundColor: Colors.grayColor },
  list: { flex: 1 },
  listContent: { paddingTop: Sizes.fixPadding, paddingBottom: TAB_BAR_SPACE + Sizes.fixPadding },
  day: { flexDirection: 'row', paddingHorizontal: Sizes.fixPadding, marginTop: Sizes.fixPadding },
  date: { width: 56, alignItems: 'center', paddingTop: Sizes.fixPadding },
  dayNum: { fontSize: FontSize['8xl'], fontWeight: '300', color: Palette.mutedText },
  dayName: { fontSize: FontSize.sm, color: Palette.mutedText },
  // Today in a deeper blue than the primary colour, legible on white (5.8:1).
  todayText: { color: TODAY_COLOR },
  entries: { flex: 1 },
  entry: {
    backgroundColor: Colors.whiteColor,
    borderRadius: 5,
    padding: Sizes.fixPadding + 5,
    marginBottom: Sizes.fixPadding,
    marginRight: Sizes.fixPadding,
    elevation: 1,
    shadowColor: Colors.blackColor,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
  },
  entryText: { fontSize: FontSize.md, color: Palette.text },
});
