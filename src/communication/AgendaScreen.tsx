import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, Palette } from '../ui/theme';

// The calendar library is large and only this tab needs it: it loads when the tab is first
// shown, so it stays out of the start-up bundle.
const AgendaView = lazy(() => import('./AgendaView'));

/** The "Agenda" tab. */
export default function AgendaScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.wait} testID="agenda-loading">
          <ActivityIndicator color={Palette.accent} accessibilityLabel="Cargando agenda" />
        </View>
      }
    >
      <AgendaView />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  wait: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bodyBackColor,
  },
});
