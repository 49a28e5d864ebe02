/*
 * Pins the leave-request rules as tables of input and expected result. The form cases each
 * override a few fields of one valid form, and the others feed raw answers, status texts and type
 * values straight to the pure functions.
 */
import { DATE_PROMPT } from '../ui/dateText';
import {
  CheckTexts,
  firstFailedCheck,
  isAccepted,
  statusColor,
  typeOf,
  type LeaveForm,
} from './leave';

/**
 * Passes all four checks as it stands: type 4 needs no photograph, and an end date before the
 * start is allowed.
 */
const complete: LeaveForm = {
  tipo: 4,
  fechaAplicacion: '05/03/2024',
  fechaDescuento: '01/03/2024',
  observaciones: 'Viaje',
  foto: '',
};

describe('leave-request rules', () => {
  // Several rows break a later check too, which fixes the order: type 3 with neither photograph
  // nor reason must report the photograph.
  it.each<[string, Partial<LeaveForm>, string | null]>([
    [
      'an empty form: only the start date is named',
      { fechaAplicacion: DATE_PROMPT, fechaDescuento: DATE_PROMPT, observaciones: '' },
      CheckTexts.noStart,
    ],
    ['no end date', { fechaDescuento: DATE_PROMPT, observaciones: '' }, CheckTexts.noEnd],
    ['Incapacidad without a photograph', { tipo: 3, observaciones: '' }, CheckTexts.noPhoto],
    ['no reason', { observaciones: '' }, CheckTexts.noReason],
    ['Incapacidad with a photograph', { tipo: 3, foto: '/9j/' }, null],
    ['Vacaciones without a photograph, the end before the start', {}, null],
    ['a reason of blanks passes', { observaciones: '   ' }, null],
  ])('%s', (_label, change, expected) => {
    expect(firstFailedCheck({ ...complete, ...change })).toBe(expected);
  });

  // '1.0' passes because the comparison is numeric, while the number 1 fails because only strings
  // are accepted.
  it.each<[unknown, boolean]>([
    ['1', true],
    ['1\n', true],
    [' 1 ', true],
    ['1.0', true],
    ['', false],
    ['0', false],
    ['2', false],
    ['1 ok', false],
    ['<html>1</html>', false],
    [1, false],
  ])('the answer %j accepts: %s', (answer, expected) => {
    expect(isAccepted(answer)).toBe(expected);
  });

  it.each([
    ['En revision', '#FEE65C'],
    ['Aprobado', 'lightgreen'],
    ['Rechazado', 'lightgray'],
    ['aprobado', 'lightgray'],
    ['En Revision', 'lightgray'],
    ['', 'lightgray'],
  ])('status %j colours the row %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it('the type arrives as text and is compared as a number', () => {
    // 'x' converts to NaN, matches no offered type and falls back to 2.
    expect(['2', '4', '3', 3, 'x'].map(typeOf)).toEqual([2, 4, 3, 3, 2]);
  });
});
