/*
 * Exercises the password change from the reply to a code request, through the check of the two
 * typed passwords, to the confirmation itself. The first two groups call pure functions with plain
 * values. The last runs confirmChange against a fake fetch and an in-memory store, so it covers
 * both the request body and what ends up stored as the password.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { memoryStores } from '../test/shellStore';
import {
  CHANGED,
  checkNewPassword,
  codeRequestNotice,
  confirmChange,
  MISMATCH,
  NO_SERVER,
  OTHER_STATUS,
  TOO_SHORT,
  WRONG_CODE,
} from './passwordChange';

describe('code request reply', () => {
  // A refusal has the same title as NO_SERVER, so a blank server message yields a notice equal to
  // it.
  const refused = (message: string) => ({ title: 'Mensaje', message });
  it.each([
    ['a reply without status', { ok: 1 }, null],
    ['status 200', { status: 200 }, null],
    ['status "200"', { status: '200', message: 'Se envió un código' }, null],
    ['not a record', [1, 2], null],
    [
      'status "500" with a message',
      { status: '500', message: 'No se encontró un usuario con ese NIP' },
      refused('No se encontró un usuario con ese NIP'),
    ],
    ['status 0 without a message', { status: 0 }, refused(NO_SERVER.message)],
    ['status null', { status: null, message: '  ' }, refused(NO_SERVER.message)],
  ])('%s', (_, value, notice) => {
    // Compared by content, because a refusal builds a new object on every call. A null status
    // still counts as a refusal, since only an undefined one means "sent"; its message of two
    // spaces trims to empty and falls back to NO_SERVER's text.
    expect(codeRequestNotice({ ok: true, value })).toEqual(notice);
  });

  it('a failed request is the connection notice', () => {
    expect(codeRequestNotice({ ok: false, problem: { kind: 'network' } })).toBe(NO_SERVER);
  });
});

describe('new password check', () => {
  // Length is tested before equality: "abcd" and "ab" also differ, yet the answer is TOO_SHORT,
  // not MISMATCH.
  it.each([
    ['abcd', 'abcd', null],
    ['a&b=c #d', 'a&b=c #d', null],
    ['abcd', 'abce', MISMATCH],
    ['abc', 'abcd', TOO_SHORT],
    ['abcd', 'ab', TOO_SHORT],
    // Empty fields are short too: never an empty or unconfirmed password.
    ['', '', TOO_SHORT],
    ['abcd', '', TOO_SHORT],
    ['', 'abcd', TOO_SHORT],
    // Lengths as typed: spaces count.
    ['    ', '    ', null],
  ])('%p / %p', (p1, p2, notice) => {
    expect(checkNewPassword(p1, p2)).toBe(notice);
  });
});

describe('confirming the change', () => {
  const check = {
    nip: 2001,
    password: 'nueva #1',
    codigoemail: '123456',
    dbnomina: 'dbnominaduner',
    dberp: 'erpduner2',
  };

  it('sends the fields in order and, on "200", stores the new password', async () => {
    const s = memoryStores({}, 'Ortaven2026');
    const net = installFakeFetch([on('validaCodigos', { json: { status: '200' } })]);
    expect(await confirmChange(check)).toEqual({ changed: true, notice: CHANGED });
    // The raw body pins both field order and encoding: the space in the password must travel as
    // %20 and the # as %23.
    expect(net.requests[0].rawBody).toBe(
      'nip=2001&password=nueva%20%231&codigoemail=123456&dbnomina=dbnominaduner&dberp=erpduner2',
    );
    expect(s.password()).toBe('nueva #1');
  });

  // JSON null is a successful reply whose status reads as "other", whereas text that is not JSON
  // fails the request itself and so gives NO_SERVER.
  it.each([
    ['500', { json: { status: 500 } }, WRONG_CODE],
    ['"500"', { json: { status: '500' } }, WRONG_CODE],
    ['400', { json: { status: 400 } }, OTHER_STATUS],
    ['no status', { json: null }, OTHER_STATUS],
    ['not JSON', { text: 'x' }, NO_SERVER],
    ['no connection', { fail: true as const }, NO_SERVER],
  ])('status %s keeps the stored password', async (_, reply, notice) => {
    const s = memoryStores({}, 'Ortaven2026');
    installFakeFetch([on('validaCodigos', reply)]);
    expect(await confirmChange(check)).toEqual({ changed: false, notice });
    // Only the "200" branch reaches storePassword, so the menus' re-login still has the password
    // the server accepts.
    expect(s.password()).toBe('Ortaven2026');
  });
});
