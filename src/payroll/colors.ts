import { Palette, PayrollPalette } from '../ui/theme';

/** The payroll report's fixed colours. */
export const PayrollColors = {
  sectionBand: PayrollPalette.sectionBand,
  sectionName: PayrollPalette.sectionName,
  earningsBand: PayrollPalette.earningsBand,
  deductionsBand: PayrollPalette.deductionsBand,
  loader: Palette.danger,
} as const;
