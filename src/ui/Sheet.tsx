import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnSize, drawsInColumn } from './column';
import { Backdrop, type BackdropName } from './theme';

/** Where a sheet's content sits over the backdrop. */
export type SheetPlace = 'bottom' | 'center';

export interface SheetProps {
  visible: boolean;
  /** The back key (and the web's Escape) while the sheet shows. */
  onRequestClose: () => void;
  /** The modal's accessible name. */
  label: string;
  children: ReactNode;
  /** Where the content sits over the backdrop. */
  place?: SheetPlace;
  /** How dark the backdrop is. */
  shade?: BackdropName;
  animation?: 'slide' | 'fade' | 'none';
  /** Extra style of the backdrop (its padding). */
  backdropStyle?: StyleProp<ViewStyle>;
  /** testID of the backdrop. */
  testID?: string;
}

/**
 * A modal over a dimmed screen: the one backdrop every sheet, dialog and overlay shares. The
 * modal covers the system bars (edge to edge): a sheet at the bottom rests above the bottom bar,
 * whose buttons or gesture line then lie over the dimmed backdrop, not over the sheet. On a
 * tablet the content keeps to the app's centred column.
 */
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
    // eslint-disable-next-line no-restricted-syntax -- Sheet is the kit's wrapper of the native modal.
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      accessibilityLabel={label}
      onRequestClose={onRequestClose}
    >
      <Dimmed place={place} shade={shade} backdropStyle={backdropStyle} testID={testID}>
        {children}
      </Dimmed>
    </Modal>
  );
}

/** The backdrop, drawn (and following the window) only while the modal shows. */
function Dimmed({
  place,
  shade,
  backdropStyle,
  testID,
  children,
}: {
  place: SheetPlace;
  shade: BackdropName;
  backdropStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  const window = useWindowDimensions();
  // A tablet's modal covers the whole screen: the content keeps to the app's column. (In a
  // browser the sheets' own style does it, `inColumn`.)
  const side =
    Platform.OS !== 'web' && drawsInColumn(window)
      ? (window.width - columnSize(window).width) / 2
      : 0;
  return (
    <View
      style={[
        styles.backdrop,
        place === 'bottom' ? styles.bottom : styles.center,
        { backgroundColor: Backdrop[shade] },
        place === 'bottom' && bottom > 0 ? { paddingBottom: bottom } : null,
        side > 0 ? { paddingHorizontal: side } : null,
        backdropStyle,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center' },
});
