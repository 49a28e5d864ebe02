/*
 * Checks the profile's two photograph requests down to the order of their parts, then the readers
 * that turn loosely typed input into fixed shapes. The request test sends through a fake fetch and
 * inspects what it recorded; the reader tables call plain functions and need no network. Both
 * requests use the one user built by toUser, so the expected parts trace back to that record.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { getFoto, guardaFoto, hasNip, readFoto, readGuardaFoto } from './api';
import { readPost } from './post';
import { ProfileTexts } from './texts';
import { toUser } from '../storage/session';

const user = toUser({
  username: 'especial.duner',
  nip: '0777',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
});

describe('profile requests', () => {
  it('getFoto and guardaFoto send their multipart text parts in order', async () => {
    const net = installFakeFetch([on('getFoto', { json: {} }), on('guardaFoto', { json: {} })]);
    await getFoto(user, 'a&b=c #d');
    await guardaFoto(user, '/9j/QUJD');
    expect(net.requests.map((r) => [r.method, r.path, r.bodyKind])).toEqual([
      ['POST', '/pasarelaVelquora.php?opcion=getFoto', 'multipart'],
      ['POST', '/pasarelaVelquora.php?opcion=guardaFoto', 'multipart'],
    ]);
    // Pairs in an array make order part of the check. The NIP keeps its leading zero because it is
    // sent as text, and the password's &, =, # and space must arrive unescaped.
    expect(net.fieldsOf('getFoto')[0]).toEqual([
      ['nip', '0777'],
      ['user', 'especial.duner'],
      ['pass', 'a&b=c #d'],
      ['dbnomina', 'dbnominaduner'],
      ['dberp', 'erpduner1'],
    ]);
    expect(net.fieldsOf('guardaFoto')[0]).toEqual([
      ['nip', '0777'],
      ['image', '/9j/QUJD'],
      ['dbnomina', 'dbnominaduner'],
      ['dberp', 'erpduner1'],
    ]);
  });
});

describe('reply readers', () => {
  // The test is strictly above 0, so 0 and -3 fail, and a NaN would fail too, since comparing it
  // with 0 gives false.
  it.each([
    [1, true],
    ['0777', true],
    [' 12 ', true],
    [0, false],
    ['0', false],
    [-3, false],
    ['', false],
    ['abc', false],
    [undefined, false],
    [null, false],
  ])('NIP %j is above 0: %s', (nip, expected) => {
    expect(hasNip(nip)).toBe(expected);
  });

  it.each([
    [{ foto: 'http://h/fotos/a.jpg' }, 'http://h/fotos/a.jpg'],
    [{ foto: '' }, null],
    [{ foto: 12 }, null],
    [{}, null],
    [['http://h/x.jpg'], null],
    ['http://h/x.jpg', null],
  ])('getFoto reply %j shows %j', (reply, expected) => {
    expect(readFoto(reply)).toBe(expected);
  });

  // Only a status equal to 0 refuses, so {} and [] count as saved. In the last row the blank
  // message trims to '' and falls back to saveRefused.
  it.each([
    [{ status: 1, message: 'Fotografía actualizada' }, { saved: true }],
    [{ status: '1' }, { saved: true }],
    [{}, { saved: true }],
    [[], { saved: true }],
    [true, { saved: true }],
    [
      { status: 0, message: 'Colaborador no encontrado' },
      { saved: false, message: 'Colaborador no encontrado' },
    ],
    [
      { status: '0', message: 'La fotografía debe ser JPEG' },
      { saved: false, message: 'La fotografía debe ser JPEG' },
    ],
    [{ status: 0 }, { saved: false, message: ProfileTexts.saveRefused }],
    [
      { status: ' 0 ', message: '  ' },
      { saved: false, message: ProfileTexts.saveRefused },
    ],
  ])('guardaFoto reply %j reads as %j', (reply, expected) => {
    expect(readGuardaFoto(reply)).toEqual(expected);
  });

  // toEqual ignores undefined properties but tells null from undefined, so a missing imagen really
  // has to become null.
  it.each([
    [undefined, null],
    [{}, null],
    [{ postData: 'x' }, null],
    [
      { postData: { titulo: 'T', contenido: 'C', imagen: 'http://h/p.png' } },
      { titulo: 'T', contenido: 'C', imagen: 'http://h/p.png' },
    ],
    [{ postData: { titulo: 5 } }, { titulo: '5', contenido: '', imagen: null }],
    [
      { postData: { titulo: 'T', imagen: undefined } },
      { titulo: 'T', contenido: '', imagen: null },
    ],
  ])('route parameters %j give the post %j', (params, expected) => {
    expect(readPost(params)).toEqual(expected);
  });
});
