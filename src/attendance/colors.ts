import { AttendancePalette } from '../ui/theme';

/** Colours of the attendance screens, beside the app's theme. */
export const AttendanceColors = {
  /** Menu buttons, the viewer's bar and the event buttons. */
  darkBlue: AttendancePalette.menuBlue,
  locationButton: AttendancePalette.locationButton,
  pendingGradient: AttendancePalette.pendingGradient,
  acknowledgedGradient: AttendancePalette.acknowledgedGradient,
};
