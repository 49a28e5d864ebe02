/*
 * Draws one goal as a coloured title bar with the branch name over three rows: sold, goal and
 * projection. It holds no state; amounts and shares pass through the formatters of the api module
 * on each render, so a goal may carry numbers or numeric strings. The sold amount goes through
 * fixedMoney, while goal and projection go through receivedMoney, which can keep a different
 * number of decimals.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, Palette, Spacing } from '../ui/theme';
import { Text } from '../ui/Text';
import { fixedMoney, percentText, receivedMoney, type Goal } from './api';

/** One branch's card: its name, what it sold, its goal and its projection, with the shares. */
export function GoalCard({ goal, index }: { goal: Goal; index: number }) {
  // The index only builds the test ids, so the first card gives goal-0-vendido. A share arrives as
  // a fraction: 0.8 is drawn as 80.00%. The goal row has no share, but its empty last Text still
  // takes up the percent column and keeps the amounts lined up.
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
 * Label width and percent minimum are fixed and the amount takes the rest. Clipping the overflow
 * keeps the title bar's colour inside the rounded corners.
 */
const styles = StyleSheet.create({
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
});
