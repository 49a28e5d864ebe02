import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { tenantOf } from '../domain/tenant';
import { useLoad } from '../state/load';
import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { BackButton } from '../ui/BackButton';
import { DateField, useDateField } from '../ui/DateField';
import { showAlert } from '../ui/dialog';
import { HeaderScreen } from '../shell/HeaderScreen';
import { Loader } from '../ui/Loader';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { Colors, Palette, Spacing } from '../ui/theme';
import { failureMessage, fetchIngresos, grandTotalText, type Ingresos } from './api';
import { BranchItem } from './BranchItem';
import { Breakdown } from './Breakdown';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

const EMPTY: Ingresos = { ingresoTotal: 0, ingresosXsucursal: [], ingresoGloblalDetalle: {} };

/**
 * A day's income of every branch: the grand total, the totals by payment kind and the branches.
 * The figures are the server's as they come; the screen adds nothing up. The report loads when
 * the screen opens (with the date prompt as the day) and on each "Buscar". A failed load alerts,
 * then says so above the figures of the last answer, or in their place before any answer.
 */
export function FlujoIngresos() {
  const { navigation, pop } = useAppNavigation();
  const fecha = useDateField();
  const session = useSignedInUser({ signInWhenMissing: false });
  // One answer's figures, replaced all at once; `generation` starts each answer's branches closed.
  const [figures, setFigures] = useState<{ data: Ingresos; generation: number }>({
    data: EMPTY,
    generation: 0,
  });

  // The user is read at each load: the tenant pair comes from the stored record. The report
  // loads once when the screen is created, while the date field still holds the prompt, so the
  // busy flag starts set.
  const report = useLoad(
    async (fechaCorte: string) => fetchIngresos(fechaCorte, tenantOf(await session.read())),
    {
      onOpen: [fecha.text],
      loading: true,
      onData: (data) => setFigures((f) => ({ data, generation: f.generation + 1 })),
      onProblem: (problem) => showAlert(failureMessage(problem)),
    },
  );
  const isLoading = report.loading;
  const generaReporte = (fechaCorte: string) => void report.reload(fechaCorte);

  const { ingresoTotal, ingresosXsucursal, ingresoGloblalDetalle } = figures.data;
  const failed = report.problem !== null;
  const shown = !failed || figures.generation > 0;

  return (
    <Screen
      testID="screen-flujoIngresos"
      header={<HeaderScreen navigation={navigation} />}
      scroll={false}
    >
      <View style={styles.titleRow}>
        <BackButton onPress={pop} color={Palette.text} testID="back" />
        <Text preset="blackColor18SemiBold" style={styles.title} accessibilityRole="header">
          Ingresos por Ventas
        </Text>
      </View>
      <View style={styles.searchRow}>
        <DateField
          field={{ ...fecha, text: ` ${fecha.text}` }}
          testID="fecha"
          style={styles.date}
        />
        <Button
          preset="bare"
          style={styles.search}
          onPress={() => generaReporte(fecha.text)}
          label="Buscar"
          testID="buscar"
        >
          <Text preset="whiteColor15Bold">Buscar</Text>
        </Button>
      </View>
      {failed ? <LoadProblem onRetry={() => generaReporte(fecha.text)} /> : null}
      {shown ? (
        <>
          <View style={styles.summary}>
            <Text preset="blackColor16Regular" style={styles.totalLabel}>
              {' Total Vendido'}
            </Text>
            <Text
              preset="blackColor18SemiBold"
              size="7xl"
              style={styles.total}
              testID="ingreso-total"
            >
              {grandTotalText(ingresoTotal)}
            </Text>
            <Breakdown detail={ingresoGloblalDetalle} testID="global" />
          </View>
          <View style={styles.tableHead}>
            <Text preset="whiteColor15Bold">Sucursal</Text>
            <Text preset="whiteColor15Bold">Ingreso</Text>
          </View>
          {/* A company has a handful of branches: all of them are drawn, none virtualised. */}
          <ScrollView contentContainerStyle={styles.list} testID="branches">
            {ingresosXsucursal.map((branch, i) => (
              <BranchItem key={`${figures.generation}-${i}`} branch={branch} index={i} />
            ))}
          </ScrollView>
        </>
      ) : null}
      <Loader loading={isLoading} color={Palette.danger} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
  },
  title: { fontWeight: '600', marginLeft: Spacing.md },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
  },
  date: { flex: 1 },
  search: {
    marginLeft: Spacing.md,
    backgroundColor: Palette.accent,
    borderRadius: 6,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md1,
  },
  summary: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    backgroundColor: Colors.whiteColor,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  totalLabel: { textAlign: 'center' },
  total: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: Spacing.md,
  },
  tableHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Palette.accent,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxxl },
});
