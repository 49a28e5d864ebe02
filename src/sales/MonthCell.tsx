/*
 * Draws one month as a round button whose fill and label style are worked out by cellStyles from
 * three flags and the style props. The memo compares props shallowly, so a redraw is skipped only
 * while the owner passes the same style objects and the same onTap.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { Spacing } from '../ui/theme';
import { cellStyles } from './monthGrid';

export interface CellProps {
  /**
   * Counted from 0, while the test id counts from 1: index 0 gives month-1.
   */
  monthIndex: number;
  year: string;
  label: string;
  selected: boolean;
  current: boolean;
  allowed: boolean;
  selectedBackgroundColor: string | null | undefined;
  monthTextStyle: StyleProp<TextStyle> | null | undefined;
  selectedMonthTextStyle: StyleProp<TextStyle> | null | undefined;
  currentMonthTextStyle: StyleProp<TextStyle> | null | undefined;
  monthDisabledStyle: StyleProp<TextStyle> | null | undefined;
  /**
   * Receives the index, so one stable function can serve all twelve cells.
   */
  onTap: (monthIndex: number) => void;
}

/** One month: a round cell that redraws only when its own look changes. */
export const MonthCell = memo(function MonthCell(p: CellProps) {
  // The props object itself supplies the colours and text styles.
  const { fill, label } = cellStyles(
    { selected: p.selected, current: p.current, allowed: p.allowed },
    p,
  );
  return (
    <View style={styles.column}>
      <Button
        preset="bare"
        label={`${p.label} ${p.year}`}
        selected={p.selected}
        disabled={!p.allowed}
        onPress={() => p.onTap(p.monthIndex)}
        style={[styles.cell, fill ? { backgroundColor: fill } : null]}
        testID={`month-${p.monthIndex + 1}`}
      >
        <Text style={label}>{p.label}</Text>
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingVertical: Spacing.md },
  cell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
