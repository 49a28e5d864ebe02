import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { modalCard } from './modalCard';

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

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

function dismiss(id: number, button: DialogButton) {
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
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (Platform.OS !== 'web') return null;
  const current = pending[0];
  if (!current) return null;
  return (
    <Modal transparent animationType="none" visible accessibilityLabel={current.title}>
      <View style={modalCard.backdrop}>
        <View style={[modalCard.box, styles.box]} accessibilityRole="alert" testID="dialog">
          <Text style={[modalCard.title, styles.title]}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={modalCard.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text.toUpperCase()}
                onPress={() => dismiss(current.id, b)}
                style={modalCard.button}
              >
                <Text style={modalCard.buttonText}>{b.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  title: { marginBottom: 10 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12, lineHeight: 21 },
});
