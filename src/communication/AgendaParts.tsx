/*
 * Draws three parts of the agenda from values handed in: a month header with arrows, a one-week
 * strip and a list row for a single day. None of them keeps state; a press is passed up through a
 * callback and the result comes back as new props. Days travel as zero-padded year-month-day text,
 * which serves as lookup key, test id and the value compared with today. The Spanish day names are
 * shared by all three, so their order has to fit each use.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialIcons } from '../ui/icons';
import { AccentColor, FontSize, Palette, Spacing } from '../ui/theme';
import { dayLabel, monthTitle, SPANISH, weekOf, type AgendaDay, type DayMark } from './agenda';
import { Text } from '../ui/Text';

/** The agenda's pieces of layout: the month view's header, the week strip and a day's row. */

/** The colour of today's date, on the strip, in the list and in the month view. */
export const TODAY_COLOR = Palette.emphasis;

/**
 * The month view's header: the month's name between two arrows, then the day names. The
 * library's own header is announced as a slider without a value, which screen readers cannot use.
 */
export function MonthHeader({
  month,
  addMonth,
  testID,
}: {
  /**
   * Only these two getters are needed, so a plain Date fits as well as a calendar library's own
   * date object. getMonth counts from 0 and indexes monthNames directly.
   */
  month: { getMonth(): number; getFullYear(): number };
  /**
   * Takes a step relative to the month shown, -1 for the left arrow and 1 for the right, not a
   * month number.
   */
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
        <Text preset="blackColor16Regular" accessibilityRole="header" testID={`${testID}.title`}>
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
export function WeekStrip({
  selected,
  marks,
  today,
  onPick,
}: {
  selected: string;
  /**
   * Keyed by the same day text as selected. A day without an entry is simply unmarked and
   * unselected.
   */
  marks: Record<string, DayMark>;
  today: string;
  onPick: (day: string) => void;
}) {
  // The day names are taken by position in the week, while DayRow takes them by getDay, where 0 is
  // Sunday. The two agree only while weekOf starts its weeks on Sunday. In the number's style list
  // the selected colour comes last, so it wins over today's colour when the selected day is today.
  return (
    <View testID="agenda-week">
      <Text preset="blackColor16Regular" style={styles.month}>
        {monthTitle(selected)}
      </Text>
      <View style={styles.weekRow}>
        {weekOf(selected).map((day, i) => {
          // Undefined for a day with no entry, hence the optional chaining below and the double
          // negation that turns it into a plain false.
          const mark = marks[day];
          // Cuts off the year and month and drops the leading zero: "2024-03-07" gives "07", shown
          // as 7.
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

export function DayRow({ item, today }: { item: AgendaDay; today: string }) {
  // "2024-03-07" becomes 2024, 3 and 7. The cast holds only for text with exactly three parts.
  const [y, m, d] = item.day.split('-').map(Number) as [number, number, number];
  // The date is built from its parts, in local time, with the month reduced by one because Date
  // counts months from 0. Parsing the text instead would read it as UTC midnight, and getDay would
  // give the previous weekday in time zones behind UTC. For "2024-03-07" getDay is 4, a Thursday.
  const weekday = SPANISH.dayNamesShort[new Date(y, m - 1, d).getDay()];
  const isToday = item.day === today;
  // The month heading appears only on a row whose item carries a month text, so the list's builder
  // decides where a new month is announced. Its test id uses the first seven characters, such as
  // "2024-03".
  return (
    <View>
      {item.month ? (
        <Text
          preset="blackColor15Bold"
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
 * The week's days and the header's day names use flex 1, which gives them columns of equal width.
 * The dot keeps its 4 by 4 size on unmarked days and only gains a colour when marked, so the
 * numbers stay level. A radius of 16 on a 32 by 32 box makes the selected day a circle. On the
 * entry card, elevation draws the shadow on Android and the shadow members draw it on iOS.
 */
const styles = StyleSheet.create({
  month: {
    textAlign: 'center',
    marginTop: Spacing.md,
  },
  listMonth: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.md / 2,
    marginHorizontal: Spacing.md,
  },
  weekRow: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.md / 2,
    marginTop: Spacing.sm,
  },
  weekDay: { flex: 1, alignItems: 'center', paddingVertical: Spacing.xs },
  weekName: { fontSize: FontSize.xs, color: Palette.mutedText, marginBottom: Spacing.sm },
  weekNum: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekNumSelected: { backgroundColor: AccentColor },
  weekNumText: { fontSize: FontSize.lg, color: Palette.calendarText },
  selectedText: { color: Palette.textOnAccent },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: Spacing.xxs },
  dotMarked: { backgroundColor: AccentColor },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    marginTop: Spacing.sm,
  },
  arrow: { padding: Spacing.xs },
  namesRow: { flexDirection: 'row', marginTop: Spacing.ms, marginBottom: Spacing.xs },
  dayNameCell: { flex: 1, textAlign: 'center', fontSize: FontSize.xs, color: Palette.mutedText },
  day: { flexDirection: 'row', paddingHorizontal: Spacing.md, marginTop: Spacing.md },
  date: { width: 56, alignItems: 'center', paddingTop: Spacing.md },
  dayNum: { fontSize: FontSize['8xl'], fontWeight: '300', color: Palette.mutedText },
  dayName: { fontSize: FontSize.sm, color: Palette.mutedText },
  todayText: { color: TODAY_COLOR },
  entries: { flex: 1 },
  entry: {
    backgroundColor: Palette.surface,
    borderRadius: 5,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
    marginRight: Spacing.md,
    elevation: 1,
    shadowColor: Palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
  },
  entryText: { fontSize: FontSize.md, color: Palette.text },
});
