/** The month selector's default colours. */
export const MonthGridColors = {
  selectedText: '#fff',
  currentText: '#22ee11',
  monthText: '#000',
  disabledText: '#00000050',
  selectedBackground: '#000',
  separator: '#b6c3cb',
} as const;
