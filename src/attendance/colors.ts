/** Colours of the attendance screens, beside the app's theme. */
export const AttendanceColors = {
  /** Menu buttons, the viewer's bar and the event buttons. */
  darkBlue: '#0D2C6C',
  locationButton: '#2596be',
  pendingGradient: ['#BDBDAE', '#79796A'] as const,
  acknowledgedGradient: ['#75CE4A', '#54A62D'] as const,
};
