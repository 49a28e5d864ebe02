import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Backdrop, type BackdropName } from './theme';

export interface SheetProps {
  visible: boolean;
  /** The back key (and the web's Escape) while the sheet shows. */
  onRequestClose: () => void;
  /** The modal's accessible name. */
  label: string;
  children: ReactNode;
  /** Where the content sits over the backdrop. */
  place?: 'bottom' | 'center';
  /** How dark the backdrop is. */
  shade?: BackdropName;
  animation?: 'slide' | 'fade' | 'none';
  /** Extra style of the backdrop (its padding). */
  backdropStyle?: StyleProp<ViewStyle>;
  /** testID of the backdrop. */
  testID?: string;
}

/** A modal over a dimmed screen: the one backdrop every sheet, dialog and overlay shares. */
export function Sheet({
  visible,
  onRequestClose,
  label,
  children,
  place = 'bottom',
  shade = 'sheet',
  animation = 'slide',
  backdropStyle,
  testID,
}: SheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      accessibilityLabel={label}
      onRequestClose={onRequestClose}
    >
      <View
        style={[
          styles.backdrop,
          place === 'bottom' ? styles.bottom : styles.center,
          { backgroundColor: Backdrop[shade] },
          backdropStyle,
        ]}
        testID={testID}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center' },
});
