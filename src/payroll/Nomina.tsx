/*
 * Shows the payroll report, from the stored user to the request and on to the totals and the list.
 * When the session has been read on opening, it triggers the load, and the load asks the session
 * for the current user. The raw answer is kept by `useLoad` and turned into records and totals in
 * one place, so the summary and the list come from the same data. The user's level selects the
 * titles, the table head and the way the list is drawn.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../state/load';
import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { NO_USER } from '../storage/session';
import { Button } from '../ui/Button';
import { HeaderScreen } from '../shell/HeaderScreen';
import { Loader } from '../ui/Loader';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { FontSize, Palette, Spacing } from '../ui/theme';
import { fetchPayroll, isGeneralLevel } from './api';
import { PayrollColors } from './colors';
import { PayrollList } from './PayrollList';
import { readPayrollAnswer, summaryMoney, ZERO_TOTALS } from './totals';
import { Text } from '../ui/Text';

/**
 * The payroll report: level-1 users see the general payroll, everyone else their own pay. It
 * loads when it opens and on "Actualizar", never on focus. A failed load says so above what an
 * earlier load showed; with nothing loaded yet it stands in place of the figures, which would
 * otherwise read as a pay of $0.00. Without a signed-in user it asks with empty fields.
 */
export function Nomina() {
  const { navigation, pop } = useAppNavigation();
  const session = useSignedInUser({
    signInWhenMissing: false,
    // Refers to `payroll`, which is declared further down. That works only because the callback
    // runs after the render has assigned it; calling it during this hook would throw.
    readOnOpen: () => void payroll.reload(),
  });
  // Asks for the user at the moment of loading instead of using `session.user`, which is fixed at
  // the time of a render and could still be the earlier value when the opening load starts.
  const payroll = useLoad(() => fetchPayroll(session.latest() ?? NO_USER));
  // Only undefined means that nothing has been loaded. Null is a possible answer and goes to the
  // reader, so do not shorten the check to a truthiness test. The memo keeps the records the same
  // between renders until new data arrives.
  const { records: listaNomina, totals } = useMemo(
    () =>
      payroll.data === undefined
        ? { records: [], totals: ZERO_TOTALS }
        : readPayrollAnswer(payroll.data),
    [payroll.data],
  );
  // What is drawn follows the user of this render, so the heading and level change when the
  // session's state does.
  const usuariol = session.user ?? NO_USER;
  const getListaNomina = payroll.reload;
  const isLoading = payroll.loading;

  // Decided by the user and not by the shape of the answer: one record still gets the table head
  // when the level is general.
  const general = isGeneralLevel(usuariol);
  const failed = payroll.problem !== null;
  // Hides the figures only when a load failed and there is no data. The first load in progress
  // shows zeros under the overlay, a failure after a good load shows the problem line and the old
  // figures, and a failure on opening shows the line alone.
  const figures = !failed || payroll.data !== undefined;
  // `scroll` is off, so the button and the summary are laid out outside any scrolling by Screen,
  // above PayrollList. The retry and "Actualizar" call the same reload.
  return (
    <Screen
      testID="screen-nomina"
      header={<HeaderScreen navigation={navigation} />}
      topBar={{
        title: general ? 'Nomina General' : 'Mi Nómina',
        onBack: pop,
        color: Palette.surface,
        tint: Palette.text,
        style: styles.topBar,
      }}
      scroll={false}
      overlay={<Loader loading={isLoading} color={PayrollColors.loader} />}
    >
      <Button
        title="Actualizar"
        onPress={() => void getListaNomina()}
        style={styles.refresh}
        testID="nomina-actualizar"
      />
      {failed ? <LoadProblem onRetry={() => void getListaNomina()} /> : null}
      {figures ? (
        <>
          <View style={styles.summary} testID="nomina-summary">
            <Text style={styles.summaryHeading} testID="nomina-heading">
              {general ? 'Nómina Total' : usuariol.nombre}
            </Text>
            <Text style={styles.net} testID="nomina-neto">{`$${summaryMoney(totals.neto)}`}</Text>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Percepciones</Text>
              <Text style={styles.summaryAmount} testID="nomina-percepciones">
                {` $ ${summaryMoney(totals.percepciones)}`}
              </Text>
            </View>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Deducciones</Text>
              <Text style={styles.summaryAmount} testID="nomina-deducciones">
                {` $ ${summaryMoney(totals.deducciones)}`}
              </Text>
            </View>
          </View>
          {general ? (
            <View style={styles.tableHead} testID="nomina-table-head">
              <Text preset="whiteColor15Bold" style={styles.tableHeadText}>
                Empleado
              </Text>
              <Text preset="whiteColor15Bold" style={[styles.tableHeadText, styles.tableHeadPay]}>
                Pago
              </Text>
            </View>
          ) : null}
          <PayrollList records={listaNomina} general={general} />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Both head cells take `flex: 1` and so half of the row each; `tableHeadPay` only moves its text
 * to the right edge.
 */
const styles = StyleSheet.create({
  topBar: { paddingTop: 0, borderBottomWidth: 1, borderBottomColor: Palette.border },
  refresh: { marginHorizontal: Spacing.xl, marginTop: Spacing.md },
  summary: {
    marginHorizontal: Spacing.xl,
    marginVertical: Spacing.md,
    padding: Spacing.md,
    backgroundColor: Palette.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  summaryHeading: {
    fontSize: FontSize.lg,
    fontWeight: 'bold',
    color: Palette.text,
    textAlign: 'center',
  },
  net: {
    fontSize: FontSize['8xl'],
    fontWeight: 'bold',
    color: Palette.text,
    textAlign: 'center',
    marginVertical: Spacing.xs,
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Spacing.xxs,
  },
  summaryLabel: { fontSize: FontSize.md, color: Palette.text },
  summaryAmount: { fontSize: FontSize.md, color: Palette.text, fontWeight: 'bold' },
  tableHead: {
    flexDirection: 'row',
    backgroundColor: Palette.accent,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm2,
  },
  tableHeadText: { flex: 1 },
  tableHeadPay: { textAlign: 'right' },
});
