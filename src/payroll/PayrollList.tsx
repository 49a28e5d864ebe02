/*
 * Payroll records are drawn as a FlatList in one of two shapes: collapsible sections with a name
 * and total, or bare detail blocks with earnings above deductions. The list component owns an
 * OpenSections store and hands the same instance to the rows, which subscribe to it by their
 * index. A press on a section head toggles that index in the store, which notifies its subscribers
 * without the list itself rendering again. The store belongs to one records array, so a different
 * array brings a fresh store. Record parsing waits until a detail block renders.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { isRecord, toText, type JsonRecord } from '../services/readers';
import { FontSize, Palette, Spacing } from '../ui/theme';
import { PayrollColors } from './colors';
import { readPayrollRecord, type PayrollLineView } from './lines';
import { employeeTotalText } from './totals';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { createListeners } from '../services/store';

/**
 * The payroll's records as a virtualised list: a general payroll of thousands of employees
 * mounts only the sections near the screen, and a closed section mounts no body at all.
 */

function LineRow({ line, testID }: { line: PayrollLineView; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.cell, styles.fecha]}>{line.fecha}</Text>
      <Text style={[styles.cell, styles.label]}>{line.label}</Text>
      <Text style={[styles.cell, styles.monto]}>{` $${line.monto} `}</Text>
    </View>
  );
}

/** The earnings, then the deductions of one record; an empty part shows no band. */
const DetailBlock = memo(function DetailBlock({
  record,
  testID,
}: {
  record: JsonRecord;
  testID?: string;
}) {
  // Parsing happens during render, so memo is what saves it: while record and testID keep the same
  // references, a redraw of the list does not read the lines again.
  const view = readPayrollRecord(record);
  return (
    <View testID={testID}>
      {view.percepciones.length > 0 ? (
        <>
          <View style={[styles.band, { backgroundColor: PayrollColors.earningsBand }]}>
            <Text style={styles.bandText}>PERCEPCIONES</Text>
          </View>
          {view.percepciones.map((l, i) => (
            <LineRow key={`p${i}`} line={l} />
          ))}
        </>
      ) : null}
      {view.deducciones.length > 0 ? (
        <>
          <View style={[styles.band, { backgroundColor: PayrollColors.deductionsBand }]}>
            <Text style={styles.bandText}>DEDUCCIONES</Text>
          </View>
          {view.deducciones.map((l, i) => (
            <LineRow key={`d${i}`} line={l} />
          ))}
        </>
      ) : null}
    </View>
  );
});

/**
 * Which sections are open, kept beside the list rather than in the cells: a section scrolled
 * away and back stays open, and a press redraws only the section pressed, not every cell.
 */
class OpenSections {
  /**
   * Holds row indexes, not employee identities, so its content is meaningful only for the array it
   * was built with.
   */
  private open = new Set<number>();
  private listeners = createListeners();
  /**
   * Field initialisers run in order, so listeners must stay declared above this line. Keeping one
   * function for the store's lifetime also stops useSyncExternalStore from resubscribing on every
   * render.
   */
  subscribe = this.listeners.subscribe;
  isOpen(index: number): boolean {
    return this.open.has(index);
  }
  /**
   * An arrow field, because Section calls it detached from the instance. The set has to change
   * before emit, since subscribers answer the notification by calling isOpen again.
   */
  toggle = (index: number) => {
    if (this.open.has(index)) this.open.delete(index);
    else this.open.add(index);
    this.listeners.emit();
  };
}

const Section = memo(function Section({
  record,
  index,
  sections,
}: {
  record: JsonRecord;
  index: number;
  sections: OpenSections;
}) {
  // The snapshot is a plain boolean, compared by value. If row 3 is toggled, the mounted rows are
  // all asked again, but only row 3 sees false become true and renders.
  const open = useSyncExternalStore(
    sections.subscribe,
    () => sections.isOpen(index),
    () => sections.isOpen(index),
  );
  const onToggle = sections.toggle;
  const empleado = toText(record.empleado);
  const total = employeeTotalText(record.total);
  return (
    <View testID={`section-${index}`}>
      <Button
        preset="bare"
        style={styles.sectionHead}
        onPress={() => onToggle(index)}
        label={`${empleado}, pago $${total}`}
        expanded={open}
        testID={`section-head-${index}`}
      >
        <Text style={styles.sectionName} numberOfLines={2}>
          {empleado}
        </Text>
        <Text style={styles.sectionTotal}>{`$${total}`}</Text>
      </Button>
      <Collapsible collapsed={!open} renderChildrenCollapsed={false} duration={200}>
        <DetailBlock record={record} testID={`section-body-${index}`} />
      </Collapsible>
    </View>
  );
});

/**
 * Positions are unique even when an employee appears twice. They also repeat between answers: row
 * 0 is "0" before and after, so its cell is updated rather than remounted, and closing it depends
 * on the new store.
 */
const keyOf = (_r: JsonRecord, index: number) => String(index);

export interface PayrollListProps {
  /**
   * Compared by reference below: passing a new array with equal contents closes the open sections,
   * so callers should keep the same array while the data is unchanged.
   */
  records: readonly JsonRecord[];
  /** Level 1: one collapsible section per record; otherwise the detail blocks one after another. */
  general: boolean;
}

export function PayrollList({ records, general }: PayrollListProps) {
  // The array and its store sit in one state value so that they change together. The initialiser
  // function runs only on mount.
  const [state, setState] = useState(() => ({ records, sections: new OpenSections() }));
  let sections = state.sections;
  if (state.records !== records) {
    // A new answer: every section starts closed again.
    sections = new OpenSections();
    // Setting state during render makes React render again before the children, so no row is shown
    // with the old store. The condition is false on that second pass, which ends the loop.
    setState({ records, sections });
  }
  // The rows depend on the store as well as on data, hence extraData. A windowSize of 7 keeps
  // about three screen heights mounted on either side of the visible one.
  return (
    <FlatList
      style={styles.list}
      data={records as JsonRecord[]}
      keyExtractor={keyOf}
      extraData={sections}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      testID="payroll-list"
      renderItem={({ item, index }) =>
        general ? (
          <Section record={item} index={index} sections={sections} />
        ) : (
          <DetailBlock record={isRecord(item) ? item : {}} testID={`detail-${index}`} />
        )
      }
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/**
 * In a detail line the label takes what the other columns leave: in 360 px, 360 - 86 - 96 = 178,
 * less padding. The amount has a minimum width, not a fixed one, so a long figure can widen at the
 * label's expense.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  sectionHead: { flexDirection: 'row', alignItems: 'stretch', minHeight: 44 },
  sectionName: {
    flex: 1,
    backgroundColor: PayrollColors.sectionName,
    color: Palette.text,
    fontSize: FontSize.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.ml,
  },
  // White on the band's blue measures 4.07:1, enough for large text only: 19 px bold is.
  sectionTotal: {
    width: 150,
    backgroundColor: PayrollColors.sectionBand,
    color: Palette.textOnAccent,
    fontSize: FontSize['3xl'],
    fontWeight: 'bold',
    textAlign: 'right',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md - 1,
  },
  band: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md },
  bandText: { color: Palette.textOnAccent, fontWeight: 'bold', fontSize: FontSize.sm },
  line: {
    flexDirection: 'row',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
    backgroundColor: Palette.surface,
  },
  cell: { fontSize: FontSize.xs, color: Palette.text },
  fecha: { width: 86, fontWeight: 'bold' },
  label: { flex: 1, fontWeight: 'bold', paddingHorizontal: Spacing.xs },
  monto: { textAlign: 'right', minWidth: 96 },
  footer: { height: 120 },
});
