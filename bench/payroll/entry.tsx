// Browser bundle of the payroll benchmark: the payroll report's list of sections fed a general
// payroll answer, beside a bare FlatList of one-line rows, each mounted on its own page.
import type { ReactNode } from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native';

import PayrollList from '../../src/payroll/PayrollList';
import { readPayrollAnswer, summaryMoney } from '../../src/payroll/totals';

const SCREEN = { height: 915, width: 412 };

function mount(node: ReactNode) {
  const host = document.getElementById('root');
  if (!host) throw new Error('no root');
  AppRegistry.registerComponent('bench', () => () => node);
  AppRegistry.runApplication('bench', { rootTag: host });
}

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
