import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from './theme';

const styles = StyleSheet.create({
  wait: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
});

/** What a screen shows in its place while its code is still being fetched. */
export function Waiting({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.wait} testID={testID}>
      <ActivityIndicator color={Palette.accent} accessibilityLabel={label} />
    </View>
  );
}
