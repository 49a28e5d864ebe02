import { StyleSheet } from 'react-native';

import { AccentColor, Backdrop, Colors } from './theme';

/** The look of the web's in-app dialogs: a dimmed backdrop, a white card, text buttons. */
export const modalCard = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Backdrop.alert,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: Colors.whiteColor,
    borderRadius: 8,
    width: '100%',
    maxWidth: 360,
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: '600', color: Colors.blackColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { color: AccentColor, fontWeight: '700', fontSize: 14 },
});
