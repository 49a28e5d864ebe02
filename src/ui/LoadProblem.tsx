import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { Palette, Spacing } from './theme';

/** What a screen says when its data could not be loaded, and its retry button's title. */
export const LoadProblemTexts = {
  message: 'No se pudo cargar la información. Revise su conexión.',
  retry: 'Reintentar',
} as const;

export interface LoadProblemProps {
  /** Loads again. */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The one line a screen shows when its load failed or its reply could not be read, with a
 * button that tries again. It stands where the data would be; data of an earlier load stays
 * below it, so a failure never passes for zeros or an empty list.
 */
export function LoadProblem({ onRetry, style, testID = 'load-problem' }: LoadProblemProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text
        preset="blackColor14Regular"
        style={styles.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {LoadProblemTexts.message}
      </Text>
      <Button
        title={LoadProblemTexts.retry}
        onPress={onRetry}
        color={Palette.danger}
        style={styles.retry}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.xl,
    marginVertical: Spacing.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Palette.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.border,
    borderLeftWidth: 4,
    borderLeftColor: Palette.danger,
  },
  message: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  retry: { minHeight: 40 },
});
