import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { FontSize, Palette, Spacing } from '../ui/theme';
import { Text } from '../ui/Text';

export const CRASH_TITLE = 'Algo salió mal';
export const CRASH_MESSAGE =
  'La aplicación encontró un error y no pudo mostrar esta pantalla. Sus datos guardados y los ' +
  'registros de asistencia pendientes se conservan.';
export const RESTART_LABEL = 'Volver a empezar';

interface State {
  failed: boolean;
  /** Bumped by each restart: the whole tree below is created anew. */
  attempt: number;
}

/**
 * The app's last line: a render error anywhere below shows a message and a button that starts
 * the app again from its first screen, instead of a blank page. Stored data is not touched (the
 * punch queue, the session and the stored password stay as they were).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private restart = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.root} testID="app-error">
        <Text style={styles.title} accessibilityRole="header">
          {CRASH_TITLE}
        </Text>
        <Text style={styles.message}>{CRASH_MESSAGE}</Text>
        <Button title={RESTART_LABEL} onPress={this.restart} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: Palette.background,
  },
  title: {
    fontSize: FontSize['5xl'],
    fontWeight: 'bold',
    color: Palette.text,
    marginBottom: Spacing.ml,
  },
  message: {
    fontSize: FontSize.lg,
    lineHeight: 23,
    color: Palette.text,
    marginBottom: Spacing.xl + Spacing.xs,
  },
  button: { alignSelf: 'stretch' },
});
