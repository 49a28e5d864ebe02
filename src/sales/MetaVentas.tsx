import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBackKey } from '../navigation/hooks';
import { useLoad } from '../navigation/load';
import { useAppNavigation } from '../navigation/navigation';
import { inColumn, useColumnSize } from '../ui/column';
import { MONTH_NAMES } from '../ui/dateText';
import { showAlert } from '../ui/dialog';
import Loader from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { Sheet } from '../ui/Sheet';
import { Colors, Palette, Spacing } from '../ui/theme';
import {
  failureMessage,
  fetchGoals,
  fixedMoney,
  mesDate,
  mesText,
  percentText,
  receivedMoney,
  type Goal,
  type Mes,
} from './api';
import MonthSelector from './MonthSelector';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

/** Month names by month number; index 0 is empty. */
export const MESES = ['', ...MONTH_NAMES] as const;

type Orientacion = 'portrait' | 'landscape';

const orientationOf = (d: { width: number; height: number }): Orientacion =>
  d.height >= d.width ? 'portrait' : 'landscape';

interface State {
  mes: Mes;
  first: boolean;
  isOpen: boolean;
  ventasMetasList: Goal[];
  totalVentas: number;
  totalProyeccion: number;
}

/** The month button's label: " Seleccione un mes " until a choice, then "Marzo de 2024". */
export function monthButtonLabel(mes: Mes, first: boolean): string {
  if (!first || typeof mes !== 'string') return ' Seleccione un mes ';
  const d = mesDate(mes);
  return d ? `${MESES[d.getMonth() + 1]} de ${d.getFullYear()}` : ' Seleccione un mes ';
}

function GoalCard({ goal, index }: { goal: Goal; index: number }) {
  return (
    <View style={styles.card} testID={`goal-${index}`}>
      <View style={styles.cardTitleBar}>
        <Text preset="whiteColor15Bold">{goal.almacen}</Text>
      </View>
      <View style={styles.cardRow} testID={`goal-${index}-vendido`}>
        <Text preset="blackColor14SemiBold" style={styles.rowLabel}>
          Total Vendido
        </Text>
        <Text
          preset="blackColor14Regular"
          style={styles.rowAmount}
        >{` $ ${fixedMoney(goal.importe)} `}</Text>
        <Text
          preset="blackColor14SemiBold"
          color={Palette.success}
          style={styles.rowPercent}
        >{` ${percentText(goal.progreso)}%`}</Text>
      </View>
      <View style={styles.cardRow} testID={`goal-${index}-meta`}>
        <Text preset="blackColor14SemiBold" style={styles.rowLabel}>
          Meta
        </Text>
        <Text
          preset="blackColor14Regular"
          style={styles.rowAmount}
        >{` $ ${receivedMoney(goal.meta)} `}</Text>
        <Text preset="blackColor14SemiBold" style={styles.rowPercent} />
      </View>
      <View style={styles.cardRow} testID={`goal-${index}-proyeccion`}>
        <Text preset="blackColor14SemiBold" style={styles.rowLabel}>
          {' Proyección'}
        </Text>
        <Text
          preset="blackColor14Regular"
          style={styles.rowAmount}
        >{` $ ${receivedMoney(goal.proyeccion)} `}</Text>
        <Text preset="blackColor14SemiBold" color={Palette.emphasis} style={styles.rowPercent}>
          {` ${percentText(goal.progresoproyectado)}%`}
        </Text>
      </View>
    </View>
  );
}

/**
 * A month's sales of every branch against its goal, with the server's month-end projection and
 * the sums over all branches. The month is chosen in a panel; the report loads when the screen
 * opens (for the creation month) and after each choice. Portrait only: in landscape nothing is
 * drawn, and the state waits for the turn back.
 */
export default function MetaVentas() {
  const { pop } = useAppNavigation();
  const [state, setState] = useState<State>(() => ({
    mes: new Date(),
    first: false,
    isOpen: false,
    ventasMetasList: [],
    totalVentas: 0,
    totalProyeccion: 0,
  }));
  // Measured in the app's column: a desktop window or a landscape tablet counts as portrait
  // there; a phone turned sideways does not.
  const orientacion: Orientacion = orientationOf(useColumnSize());

  // Each request is for the month and form given (not for what state held before). The report
  // for the creation month starts loading at once; later loads follow a choice.
  const goals = useLoad((mes: Mes, first: boolean) => fetchGoals(mes, first), {
    onOpen: [state.mes, state.first],
    loading: true,
    onData: (value) => setState((s) => ({ ...s, ...value })),
    onProblem: (problem) => showAlert(failureMessage(problem)),
  });
  const load = goals.reload;

  const chooseMonth = useCallback(
    (month: Date) => {
      const mes = mesText(month);
      setState((s) => ({ ...s, mes, isOpen: false, first: true }));
      void load(mes, true);
    },
    [load],
  );

  // Only choosing a month closes the panel: the back key does nothing while it is open.
  useBackKey(() => state.isOpen);

  if (orientacion === 'landscape') return null;

  const selected = typeof state.mes === 'string' ? (mesDate(state.mes) ?? new Date()) : state.mes;

  return (
    <Screen
      testID="screen-metaVentas"
      topBar={{ title: 'Metas de Ventas', onBack: pop }}
      scroll={false}
    >
      <Button
        preset="bare"
        style={styles.monthButton}
        onPress={() => setState((s) => ({ ...s, isOpen: true }))}
        label={monthButtonLabel(state.mes, state.first).trim()}
        testID="month-button"
      >
        <Text preset="whiteColor17Regular" style={styles.monthButtonText}>
          {monthButtonLabel(state.mes, state.first)}
        </Text>
      </Button>
      <Text preset="blackColor18SemiBold" style={styles.heading} accessibilityRole="header">
        METAS SUCURSALES
      </Text>
      <View style={styles.totals}>
        <Text preset="blackColor16Regular" style={styles.totalText} testID="total-ventas">
          {'Ventas Totales: '}
          <Text style={styles.totalAmount}>{` $${fixedMoney(state.totalVentas)}`}</Text>
        </Text>
        <Text preset="blackColor16Regular" style={styles.totalText} testID="total-proyeccion">
          {'Proyección: '}
          <Text style={styles.totalAmount}>{` $${fixedMoney(state.totalProyeccion)}`}</Text>
        </Text>
      </View>
      {/* The group's branches are a few dozen cards at most: all drawn, none virtualised. */}
      {/* Focusable, so the cards can be scrolled from a keyboard on the web too. */}
      <ScrollView
        contentContainerStyle={styles.list}
        testID="goals"
        focusable
        accessibilityLabel="Metas por sucursal"
      >
        {state.ventasMetasList.map((goal, i) => (
          <GoalCard key={i} goal={goal} index={i} />
        ))}
        <View style={styles.footer} />
      </ScrollView>
      <Sheet
        visible={state.isOpen}
        label="Seleccione un mes"
        place="center"
        shade="panel"
        backdropStyle={styles.backdrop}
        onRequestClose={() => {
          // The back key leaves the panel open: only choosing a month closes it.
        }}
      >
        <View style={styles.panel} testID="month-panel">
          <MonthSelector
            nextText="Siguiente"
            prevText="Anterior"
            selectedDate={selected}
            onMonthTapped={chooseMonth}
          />
        </View>
      </Sheet>
      <Loader loading={goals.loading} color={Palette.danger} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  monthButton: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
    paddingVertical: Spacing.md2,
    borderRadius: 8,
    backgroundColor: Palette.accent,
    alignItems: 'center',
  },
  monthButtonText: { fontWeight: '600' },
  heading: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: Spacing.xl,
  },
  totals: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    padding: Spacing.lg,
    backgroundColor: Colors.whiteColor,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  totalText: { paddingVertical: Spacing.xxs1 },
  totalAmount: { fontWeight: 'bold' },
  list: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  footer: { height: 120 },
  card: {
    backgroundColor: Colors.whiteColor,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.border,
    marginBottom: Spacing.lg,
    overflow: 'hidden',
  },
  cardTitleBar: {
    backgroundColor: Palette.accent,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm2,
  },
  rowLabel: { fontWeight: '600', width: 110 },
  rowAmount: { flex: 1 },
  rowPercent: {
    fontWeight: 'bold',
    minWidth: 70,
    textAlign: 'right',
  },
  backdrop: { padding: Spacing.xl },
  panel: { ...inColumn, backgroundColor: Colors.whiteColor, borderRadius: 12, overflow: 'hidden' },
});
