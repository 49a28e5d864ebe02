// Browser bundle of the payroll benchmark: the payroll report's list of sections fed a general
// payroll answer, beside a bare FlatList of one-line rows, each mounted on its own page.
import type { ReactNode } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

import { PayrollList } from '../../src/payroll/PayrollList';
import { employeeTotalText, readPayrollAnswer, summaryMoney } from '../../src/payroll/totals';
import { toText } from '../../src/services/readers';

const SCREEN = { height: 915, width: 412 };

function mount(node: ReactNode) {
  const host = document.getElementById('root');
  if (!host) throw new Error('no root');
  AppRegistry.registerComponent('bench', () => () => node);
  AppRegistry.runApplication('bench', { rootTag: host });
}

const bareStyles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', minHeight: 44 },
  name: { flex: 1, paddingHorizontal: 10, paddingVertical: 12 },
  total: { width: 150, fontSize: 19, fontWeight: 'bold', textAlign: 'right', padding: 9 },
});

interface BareRow {
  text: string;
}

(window as unknown as { bench: unknown }).bench = {
  /** From the answer's text to the report's list mounted; returns the start time. */
  payroll(answer: string): number {
    const t0 = performance.now();
    const { records, totals } = readPayrollAnswer(JSON.parse(answer));
    mount(
      <View style={SCREEN}>
        <Text>{`$${summaryMoney(totals.neto)}`}</Text>
        <PayrollList records={records} general />
      </View>,
    );
    return t0;
  },
  /**
   * The payroll's records as a bare FlatList: each row the section head's two texts (the name,
   * the total) in a plain row, with no button, no collapsible body and no shared open state.
   */
  bareSections(answer: string): number {
    const t0 = performance.now();
    const { records } = readPayrollAnswer(JSON.parse(answer));
    mount(
      <View style={SCREEN}>
        <FlatList
          style={bareStyles.list}
          testID="bare-list"
          data={records}
          keyExtractor={(_r, i) => String(i)}
          renderItem={({ item, index }) => (
            <View testID={`row-${index}`} style={bareStyles.row}>
              <Text style={bareStyles.name} numberOfLines={2}>
                {toText(item.empleado)}
              </Text>
              <Text style={bareStyles.total}>{`$${employeeTotalText(item.total)}`}</Text>
            </View>
          )}
        />
      </View>,
    );
    return t0;
  },
  /** The same for a bare FlatList of one-line rows. */
  bare(answer: string): number {
    const t0 = performance.now();
    const rows = JSON.parse(answer) as BareRow[];
    mount(
      <View style={SCREEN}>
        <FlatList
          data={rows}
          keyExtractor={(_r, i) => String(i)}
          renderItem={({ item, index }) => <Text testID={`row-${index}`}>{item.text}</Text>}
        />
      </View>,
    );
    return t0;
  },
};
