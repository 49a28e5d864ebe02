import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH, drawsInColumn } from '../ui/column';
import { Palette } from '../ui/theme';

/**
 * In a browser and on a tablet the app is a centred column on the app's background (a desktop
 * or a landscape tablet shows it as on a large phone); an Android phone fills its screen.
 */
export function Column({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const column = drawsInColumn(window);
  // Edged only where the page shows beside it: on a phone the column is the whole window.
  const edged = column && window.width > COLUMN_MAX_WIDTH;
  // The same two views either way: a foldable opened or folded keeps the app's state.
  return (
    <View style={column ? styles.page : styles.fill}>
      <View
        style={[column ? styles.column : styles.fill, edged && styles.edged]}
        testID="app-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: Palette.background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
  },
  edged: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.border,
  },
});
