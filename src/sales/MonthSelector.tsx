import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import GestureRecognizer from 'react-native-swipe-gestures';

import { Colors, MonthGridPalette, Spacing } from '../ui/theme';
import {
  APP_START_TIME,
  canStepYear,
  cellLook,
  DEFAULT_MIN_DATE,
  firstOfMonth,
  localeNames,
  monthLabel,
  monthsOfYear,
  shiftYear,
  yearText,
  type LocaleSettings,
} from './monthGrid';
import { MonthCell } from './MonthCell';
import { YearHeader } from './YearHeader';

export interface MonthSelectorProps {
  selectedDate?: Date;
  currentDate?: Date;
  minDate?: Date;
  maxDate?: Date;
  /** Its year is the first year shown; read only when the selector is created. */
  initialView?: Date;
  monthFormat?: string;
  localeLanguage?: string;
  localeSettings?: LocaleSettings;
  nextText?: string;
  prevText?: string;
  nextIcon?: ReactNode;
  prevIcon?: ReactNode;
  /** null: no fill for the selected month. */
  selectedBackgroundColor?: string | null;
  /** null: the selected month's label gets no style of its own. */
  selectedMonthTextStyle?: StyleProp<TextStyle> | null;
  currentMonthTextStyle?: StyleProp<TextStyle> | null;
  monthTextStyle?: StyleProp<TextStyle> | null;
  monthDisabledStyle?: StyleProp<TextStyle> | null;
  yearTextStyle?: StyleProp<TextStyle>;
  seperatorColor?: string;
  seperatorHeight?: number;
  containerStyle?: StyleProp<ViewStyle>;
  swipable?: boolean;
  velocityThreshold?: number;
  directionalOffsetThreshold?: number;
  gestureIsClickThreshold?: number;
  /** An allowed month was tapped: local 00:00 of its first day, in the shown year. */
  onMonthTapped?: (month: Date) => void;
  /** The shown year stepped: the new shown-year value. */
  onYearChanged?: (date: Date) => void;
}

// Defaults are module constants, so the cells' memo sees the same objects on every render.
const SELECTED_TEXT: TextStyle = { color: MonthGridPalette.selectedText };
const CURRENT_TEXT: TextStyle = { color: MonthGridPalette.currentText };
const MONTH_TEXT: TextStyle = { color: MonthGridPalette.monthText };
const DISABLED_TEXT: TextStyle = { color: MonthGridPalette.disabledText };
const NO_LOCALE: LocaleSettings = {};
const nothing = () => undefined;

/**
 * A year of months in four rows of three, under a header that steps the shown year. Months
 * outside minDate..maxDate are dimmed and cannot be tapped; the owner decides what a tap does.
 */
export function MonthSelector({
  selectedDate = APP_START_TIME,
  currentDate = APP_START_TIME,
  minDate = DEFAULT_MIN_DATE,
  maxDate = APP_START_TIME,
  initialView = APP_START_TIME,
  monthFormat = 'MMM',
  localeLanguage = 'en',
  localeSettings = NO_LOCALE,
  nextText = 'Next',
  prevText = 'Prev',
  nextIcon,
  prevIcon,
  selectedBackgroundColor = MonthGridPalette.selectedBackground,
  selectedMonthTextStyle = SELECTED_TEXT,
  currentMonthTextStyle = CURRENT_TEXT,
  monthTextStyle = MONTH_TEXT,
  monthDisabledStyle = DISABLED_TEXT,
  yearTextStyle,
  seperatorColor = MonthGridPalette.separator,
  seperatorHeight = 1,
  containerStyle,
  swipable = false,
  velocityThreshold = 0.3,
  directionalOffsetThreshold = 80,
  gestureIsClickThreshold = 5,
  onMonthTapped = nothing,
  onYearChanged = nothing,
}: MonthSelectorProps) {
  // The shown year starts from initialView; later changes of that property do not move it.
  const [shown, setShown] = useState(initialView);
  const shownRef = useRef(shown);
  // The language and its adjustments are applied once, when the selector is created.
  const [names] = useState(() => localeNames(localeLanguage, localeSettings));

  const latest = useRef({ onMonthTapped, onYearChanged, minDate, maxDate });
  useEffect(() => {
    latest.current = { onMonthTapped, onYearChanged, minDate, maxDate };
  });

  const onTap = useCallback((monthIndex: number) => {
    latest.current.onMonthTapped(firstOfMonth(shownRef.current.getFullYear(), monthIndex));
  }, []);

  const step = useCallback((dir: 1 | -1) => {
    const { minDate: min, maxDate: max, onYearChanged: changed } = latest.current;
    if (!canStepYear(shownRef.current, dir, min, max)) return;
    const next = shiftYear(shownRef.current, dir);
    shownRef.current = next;
    setShown(next);
    changed(next);
  }, []);

  const swipeLeft = useCallback(() => {
    if (swipable) step(1);
  }, [swipable, step]);
  const swipeRight = useCallback(() => {
    if (swipable) step(-1);
  }, [swipable, step]);
  const config = useMemo(
    () => ({ velocityThreshold, directionalOffsetThreshold, gestureIsClickThreshold }),
    [velocityThreshold, directionalOffsetThreshold, gestureIsClickThreshold],
  );

  const year = yearText(shown);
  const labels = useMemo(
    () => Array.from({ length: 12 }, (_, i) => monthLabel(i, monthFormat, names)),
    [monthFormat, names],
  );
  const months = monthsOfYear(shown.getFullYear());
  const rows = [0, 1, 2, 3].map((r) => months.slice(r * 3, r * 3 + 3));

  return (
    <GestureRecognizer
      config={config}
      onSwipeLeft={swipeLeft}
      onSwipeRight={swipeRight}
      style={[styles.container, containerStyle]}
      testID="month-selector"
    >
      <YearHeader
        year={year}
        prevText={prevText}
        nextText={nextText}
        prevIcon={prevIcon}
        nextIcon={nextIcon}
        yearTextStyle={yearTextStyle}
        onStep={step}
      />
      <View style={{ height: seperatorHeight, backgroundColor: seperatorColor }} />
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((month) => {
              const i = month.getMonth();
              const look = cellLook(month, { selectedDate, currentDate, minDate, maxDate });
              return (
                <MonthCell
                  key={i}
                  monthIndex={i}
                  year={year}
                  label={labels[i] ?? ''}
                  selected={look.selected}
                  current={look.current}
                  allowed={look.allowed}
                  selectedBackgroundColor={selectedBackgroundColor}
                  monthTextStyle={monthTextStyle}
                  selectedMonthTextStyle={selectedMonthTextStyle}
                  currentMonthTextStyle={currentMonthTextStyle}
                  monthDisabledStyle={monthDisabledStyle}
                  onTap={onTap}
                />
              );
            })}
          </View>
        ))}
      </View>
    </GestureRecognizer>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: Colors.whiteColor },
  grid: { backgroundColor: Colors.whiteColor, paddingVertical: Spacing.md },
  row: { flexDirection: 'row' },
});
