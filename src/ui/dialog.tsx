/*
 * Keeps web dialogs in a module-level queue that any code can add to without React context.
 * `showAlert` appends an entry and notifies the listeners; `DialogHost` subscribes through
 * `useSyncExternalStore` and draws the first entry. Pressing a button removes that entry, which
 * reveals the next. On other platforms the queue stays empty.
 */
import { useSyncExternalStore } from 'react';
import { Alert, Platform, StyleSheet } from 'react-native';

import { CardDialog } from './CardDialog';
import { Text } from './Text';
import { Palette } from './theme';

/**
 * Alerts and confirmations for every screen: the native Alert on Android, an in-app modal on
 * the web (react-native-web's Alert shows nothing). Screens never call Alert directly.
 */

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface Pending {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

/**
 * Replaced with a new array on each change, never mutated: `useSyncExternalStore` compares
 * snapshots by identity and would miss an in-place push.
 */
let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  // A missing or empty button list becomes a single OK without an action, so a web dialog can
  // still be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

function dismiss(id: number, button: DialogButton) {
  // The entry leaves the queue before its action runs, so an alert raised by that action lines up
  // behind those already waiting.
  queue = queue.filter((d) => d.id !== id);
  emit();
  button.onPress?.();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => queue;

/** Placed once at the root: shows the web's dialogs one at a time, oldest first. */
export function DialogHost() {
  // Called before the platform check because hooks must run on every render in the same order.
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (Platform.OS !== 'web') return null;
  const current = pending[0];
  if (!current) return null;
  return (
    <CardDialog
      visible
      label={current.title || current.message || 'Mensaje'}
      title={current.title}
      titleGap={10}
      role="alert"
      boxStyle={styles.box}
      testID="dialog"
      buttons={current.buttons.map((b) => ({
        text: b.text.toUpperCase(),
        onPress: () => dismiss(current.id, b),
      }))}
    >
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  message: { fontSize: 15, color: Palette.paragraph, marginBottom: 12, lineHeight: 21 },
});
