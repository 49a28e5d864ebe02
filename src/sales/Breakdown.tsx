/*
 * Lists amounts by walking `formaPagos` and not the record's own keys. A kind the record lacks
 * still gets its row, and a key outside the list, such as `vales`, is not drawn.
 */
import { StyleSheet, View } from 'react-native';

import type { JsonRecord } from '../services/readers';
import { Text } from '../ui/Text';
import { Spacing } from '../ui/theme';
import { breakdownText, formaPagos } from './api';

/** The four payment kinds in their fixed order, each with its breakdown amount. */
export function Breakdown({ detail, testID }: { detail: JsonRecord; testID: string }) {
  // With the test id `global`, the row for `efectivo` becomes `global-efectivo`; an amount of
  // '3000.75' reads ' $3,000.75 ', spaces included.
  return (
    <View testID={testID}>
      {formaPagos.map((kind) => (
        <View key={kind} style={styles.kindRow} testID={`${testID}-${kind}`}>
          <Text preset="blackColor14SemiBold" style={styles.kindName}>
            {kind.toUpperCase()}
          </Text>
          <Text preset="blackColor14Regular">{` $${breakdownText(detail, kind)} `}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  kindRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Spacing.xs,
  },
  kindName: { fontWeight: '600' },
});
