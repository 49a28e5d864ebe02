import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBackKey } from '../navigation/backKey';
import { useLoad } from '../state/load';
import { useAppNavigation } from '../navigation/navigation';
import { inColumn, useColumnSize } from '../ui/column';
import { showAlert } from '../ui/dialog';
import { Loader } from '../ui/Loader';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { Sheet } from '../ui/Sheet';
import { Colors, Palette, Spacing } from '../ui/theme';
import { failureMessage, fetchGoals, fixedMoney, mesText, type Goal, type Mes } from './api';
import { GoalCard } from './GoalCard';
import { monthButtonLabel, orientationOf, selectedMonth, type Orientacion } from './goalsView';
import { MonthSelector } from './MonthSelector';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

interface State {
  mes: Mes;
  first: boolean;
  isOpen: boolean;
  ventasMetasList: Goal[];
  totalVentas: number;
  totalProyeccion: number;
}

/**
 * A month's sales of every branch against its goal, with the server's month-end projection and
 * the sums over all branches. The month is chosen in a panel; the report loads when the screen
 * opens (for the creation month) and after each choice. Portrait only: in landscape nothing is
 * drawn, and the state waits for the turn back.
 */
export function MetaVentas() {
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
  // The month and form of the last request, which "Reintentar" asks again; whether an answer
  // has come yet: before one, a failure stands in place of the sums rather than show $0.00.
  const asked = useRef<[Mes, boolean]>([state.mes, state.first]);
  const [answered, setAnswered] = useState(false);
  const goals = useLoad(
    (mes: Mes, first: boolean) => {
      asked.current = [mes, first];
      return fetchGoals(mes, first);
    },
    {
      onOpen: [state.mes, state.first],
      loading: true,
      onData: (value) => {
        setAnswered(true);
        setState((s) => ({ ...s, ...value }));
      },
      onProblem: (problem) => showAlert(failureMessage(problem)),
    },
  );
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

  const selected = selectedMonth(state.mes, () => new Date());
  const failed = goals.problem !== null;
  const shown = !failed || answered;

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
      {failed ? <LoadProblem onRetry={() => void load(...asked.current)} /> : null}
      {shown ? (
        <>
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
        </>
      ) : null}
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
  backdrop: { padding: Spacing.xl },
  panel: { ...inColumn, backgroundColor: Colors.whiteColor, borderRadius: 12, overflow: 'hidden' },
});
