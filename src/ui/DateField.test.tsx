/*
 * Checks the date field through its hook and its component together, with the platform picker
 * replaced by a stub that draws nothing and keeps the props it was given. The tests press the
 * calendar button, then call the stub's callbacks as the user's answer, and read the text that
 * results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { DatePickerProps } from './DatePicker';
import { DateField, DATE_PROMPT, isDateChosen, useDateField } from './DateField';

/**
 * Overwritten on each render of the stub, so read it again after every press or callback; a saved
 * copy would show the old `visible`.
 */
let picker: DatePickerProps | undefined;
jest.mock('./DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    picker = props;
    return null;
  },
}));

function Form() {
  const field = useDateField();
  return (
    <>
      <DateField field={field} testID="fecha" />
      <Text testID="chosen">{String(isDateChosen(field.text))}</Text>
    </>
  );
}

/**
 * Puts a space before the text, so the prompt is greyed only if the field trims before comparing.
 */
function Spaced({ text }: { text: string }) {
  const field = useDateField(text);
  return <DateField field={{ ...field, text: ` ${field.text}` }} testID="fecha" />;
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('date field', () => {
  it('greys the prompt, also when a screen shows it after a space, and not a chosen day', () => {
    render(<Spaced text={DATE_PROMPT} />);
    const promptColor = colorOf('fecha-text');
    screen.unmount();
    render(<Spaced text="05/03/2024" />);
    expect(colorOf('fecha-text')).not.toBe(promptColor);
  });

  it('opens the picker, writes the chosen day, and a cancel keeps the text', () => {
    render(<Form />);
    expect(screen.getByTestId('fecha-text').props.children).toBe(DATE_PROMPT);
    expect(picker?.visible).toBe(false);
    fireEvent.press(screen.getByTestId('fecha-calendar'));
    expect(picker?.visible).toBe(true);
    act(() => picker?.onCancel());
    expect(picker?.visible).toBe(false);
    expect(screen.getByTestId('fecha-text').props.children).toBe(DATE_PROMPT);
    expect(screen.getByTestId('chosen').props.children).toBe('false');

    fireEvent.press(screen.getByTestId('fecha-calendar'));
    // Months count from 0, so 9 is October. The late local hour would expose a conversion to UTC,
    // which gives 2 October in zones behind UTC.
    act(() => picker?.onConfirm(new Date(2024, 9, 1, 23, 30)));
    expect(picker?.visible).toBe(false);
    expect(screen.getByTestId('fecha-text').props.children).toBe('01/10/2024');
    expect(screen.getByTestId('chosen').props.children).toBe('true');

    fireEvent.press(screen.getByTestId('fecha-calendar'));
    act(() => picker?.onCancel());
    expect(screen.getByTestId('fecha-text').props.children).toBe('01/10/2024');
  });
});
