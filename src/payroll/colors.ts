import { Palette } from '../ui/theme';

/** The payroll screens' fixed colours. */
export const PayrollColors = {
  sectionBand: '#2485BC',
  sectionName: '#E0E0E0',
  earningsBand: '#1e4520',
  deductionsBand: '#5e1a1a',
  loader: Palette.danger,
  /** A leave request's row by its status. */
  inReview: '#FEE65C',
  approved: 'lightgreen',
  otherStatus: 'lightgray',
} as const;
