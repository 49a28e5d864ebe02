/*
 * Replays typing on the sign-in form without drawing it: each case folds its steps over
 * `EMPTY_FORM` and checks the form that results.
 */
import { EMPTY_FORM, passwordTyped, userTyped, type SigninForm } from './signinForm';

type Step = ['user' | 'password', string];

/**
 * A step holds the field's whole text at that moment, not the key pressed, so 'anam' followed by
 * 'ana' is a deletion. Each step starts from the form the last one returned, which shows whether
 * typing in one field disturbs the other's flags.
 */
const after = (steps: Step[]): SigninForm =>
  steps.reduce(
    (form, [field, text]) => (field === 'user' ? userTyped : passwordTyped)(form, text),
    EMPTY_FORM,
  );

describe('the sign-in form between key presses', () => {
  it.each<[string, Step[], Partial<SigninForm>]>([
    [
      'nothing typed',
      [],
      { isValidUser: true, isValidPassword: true, checkTextInputChange: false },
    ],
    ['a short user name', [['user', 'ana']], { isValidUser: false, checkTextInputChange: false }],
    ['a user name of four', [['user', 'anam']], { isValidUser: true, checkTextInputChange: true }],
    [
      'four characters only with the spaces',
      [['user', ' ana ']],
      { isValidUser: false, checkTextInputChange: false },
    ],
    [
      'a good name shortened again',
      [
        ['user', 'anam'],
        ['user', 'ana'],
      ],
      { username: 'ana', isValidUser: false, checkTextInputChange: false },
    ],
    [
      'a short password: the user name untouched',
      [
        ['user', 'anam'],
        ['password', '123'],
      ],
      { isValidUser: true, checkTextInputChange: true, isValidPassword: false },
    ],
    [
      'a password of four after a short user name',
      [
        ['user', 'an'],
        ['password', '1234'],
      ],
      { isValidUser: false, isValidPassword: true, password: '1234' },
    ],
  ])('%s', (_, steps, expected) => {
    // Compares only the fields a row names. The rule counts trimmed text: ' ana ' comes down to
    // three characters and fails.
    expect(after(steps)).toMatchObject(expected);
  });
});
