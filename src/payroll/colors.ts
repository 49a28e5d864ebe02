/** The payroll report's fixed colours. */
export const PayrollColors = {
  sectionBand: '#2485BC',
  sectionName: '#E0E0E0',
  earningsBand: '#1e4520',
  deductionsBand: '#5e1a1a',
  loader: '#c62828',
} as const;
