import { isLongEnough } from './tenant';

/**
 * What the sign-in form holds between key presses: the two texts, whether each passes the
 * length rule (a failing one shows its message) and whether the user name's check mark shows.
 */
export interface SigninForm {
  username: string;
  password: string;
  isValidUser: boolean;
  isValidPassword: boolean;
  /** The check mark beside a user name that passes the rule. */
  checkTextInputChange: boolean;
}

/** A fresh form: nothing typed, no message, no check mark. */
export const EMPTY_FORM: SigninForm = {
  username: '',
  password: '',
  isValidUser: true,
  isValidPassword: true,
  checkTextInputChange: false,
};

/** The user name typed (or its field left): the rule decides both its message and its mark. */
export function userTyped(form: SigninForm, text: string): SigninForm {
  const ok = isLongEnough(text);
  return { ...form, username: text, isValidUser: ok, checkTextInputChange: ok };
}

export function passwordTyped(form: SigninForm, text: string): SigninForm {
  return { ...form, password: text, isValidPassword: isLongEnough(text) };
}
