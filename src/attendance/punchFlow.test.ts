import { directory, employeeUser, kioskUser } from '../test/attendanceFixtures';
import type { PunchRecord } from './punch';
import { codigoEmpleadoInput, punchLine, takePicture, Texts, type PunchDeps } from './punchFlow';
import { toUser } from '../storage/session';

/** A punch's pieces with a journal of what the screen was asked to do, in order. */
function setup(over: Partial<PunchDeps> & { typed?: string } = {}) {
  const journal: string[] = [];
  const appended: PunchRecord[] = [];
  /** What each alert runs once the user has closed it, in the order they were shown. */
  const onClose: (() => void)[] = [];
  // Shared by the reader and the clearing callback below, so after a stored punch the field reads
  // as empty, as it would on the screen.
  let nip = over.typed ?? '1001';
  const deps: PunchDeps = {
    stamp: () => '2026-12-23 14:05:09',
    position: () => ({ latitude: 16.7568817, longitude: -93.1466508 }),
    cameraShown: () => true,
    photograph: async () => {
      journal.push('photo');
      return 'QUJD';
    },
    codigoEmpleado: () => nip,
    user: toUser(employeeUser),
    directory,
    today: () => '2026-12-23',
    setBusy: (b) => journal.push(b ? 'busy' : 'idle'),
    alert: (t, m, onDismiss) => {
      journal.push(`alert ${t}: ${m}`);
      // Kept rather than run, so a test decides when the user closes the alert and can see that
      // the focus does not move before that.
      if (onDismiss) onClose.push(onDismiss);
    },
    append: async (r) => {
      journal.push(`append ${r.empleado}`);
      appended.push(r);
    },
    startUpload: () => journal.push('upload'),
    clearCodigoEmpleado: () => {
      nip = '';
      journal.push('clear');
    },
    focusCodigoEmpleado: () => journal.push('focus'),
    ...over,
  };
  return { deps, journal, appended, onClose };
}

const alert = (m: string) => `alert Mensaje: ${m}`;

describe('takePicture', () => {
  it('stores the own punch, then hides the dialog, uploads, tells and clears, in that order', async () => {
    const { deps, journal, appended, onClose } = setup();
    await expect(takePicture(1, deps)).resolves.toBe('stored');
    // The append comes before the upload so that the pass finds the new record in the queue, and
    // the busy state ends before the alert is shown.
    expect(journal).toEqual([
      'photo',
      'busy',
      'append 1001',
      'idle',
      'upload',
      alert('Registro correcto de Sofía Navarro Ruiz'),
      'clear',
    ]);
    // Closing the confirmation puts the focus back in the (empty) NIP field.
    expect(onClose).toHaveLength(1);
    onClose[0]!();
    expect(journal.at(-1)).toBe('focus');
    expect(appended[0]).toMatchObject({
      usuario: 'empleado.duner',
      empleado: '1001',
      fechahora: '2026-12-23 14:05:09',
      image: 'QUJD',
      tipomov: 1,
      status: 0,
      fecha: '2026-12-23',
      dbnomina: 'dbnominaduner',
      dberp: 'erpduner1',
    });
  });

  // The rows follow the order of the checks: position, camera, photograph, NIP, owner, directory.
  // The journal shows how far each one got: an unusable NIP stops after the photo but before the
  // busy state, while the last two checks run under it and must end it before their alert.
  // Latitude has to be above 0, so -0.5 is refused just like the unset 0.
  it.each<[string, Partial<PunchDeps> & { typed?: string }, string, string[]]>([
    [
      'latitude 0 (no fix yet)',
      { position: () => ({ latitude: 0, longitude: 0 }) },
      'no-location',
      [alert(Texts.noLocation)],
    ],
    [
      'a fix south of the equator',
      { position: () => ({ latitude: -0.5, longitude: -78 }) },
      'no-location',
      [alert(Texts.noLocation)],
    ],
    ['camera not granted', { cameraShown: () => false }, 'no-camera', []],
    [
      'a capture that fails',
      {
        photograph: async () => {
          throw new Error('x');
        },
      },
      'no-photo',
      [],
    ],
    ['an empty NIP (photo already taken)', { typed: '' }, 'no-nip', ['photo', alert(Texts.noNip)]],
    ['a NIP of zeros', { typed: '000' }, 'no-nip', ['photo', alert(Texts.noNip)]],
    [
      "another employee's NIP",
      { typed: '2050' },
      'not-own-nip',
      ['photo', 'busy', 'idle', alert(Texts.notOwnNip)],
    ],
    [
      'the own NIP missing from the directory',
      { directory: [{ nip: 2050, nombre: 'Luis' }] },
      'unknown-nip',
      ['photo', 'busy', 'idle', alert('El colaborador con el código 1001 no existe')],
    ],
  ])('%s: stops with nothing stored', async (_label, over, outcome, expected) => {
    const { deps, journal, appended } = setup(over);
    await expect(takePicture(1, deps)).resolves.toBe(outcome);
    expect(journal).toEqual(expected);
    expect(appended).toHaveLength(0);
  });

  // The NIP is read once before the loop over the matching entries, so the second record still
  // carries 2050 although the field was cleared after the first. The kiosk user skips the own-NIP
  // check.
  it('kiosk mode: a shared NIP gives one record and one alert per entry, in directory order', async () => {
    const { deps, journal, appended } = setup({ user: toUser(kioskUser), typed: '2050' });
    await expect(takePicture(2, deps)).resolves.toBe('stored');
    expect(appended.map((r) => [r.empleado, r.usuario, r.tipomov])).toEqual([
      ['2050', 'kiosco.duner', 2],
      ['2050', 'kiosco.duner', 2],
    ]);
    expect(journal.filter((j) => j.startsWith('alert'))).toEqual([
      alert('Registro correcto de Luis Pérez Gómez'),
      alert('Registro correcto de Luisa Pérez Ruiz'),
    ]);
    // The upload is started inside the loop, once after each stored record, hence two for two
    // entries.
    expect(journal.filter((j) => j === 'upload')).toHaveLength(2);
  });

  it.each([
    ['0012', 'Doce Número'],
    ['0777', 'Ana Texto Cero'],
  ])('kiosk mode: %s keeps its digits as typed and matches %s', async (typed, nombre) => {
    const { deps, journal, appended } = setup({ user: toUser(kioskUser), typed });
    await takePicture(1, deps);
    // The typed text goes into the record, not the directory's form of the NIP, so "0012" is not
    // shortened to "12".
    expect(appended.map((r) => r.empleado)).toEqual([typed]);
    expect(journal).toContain(alert(`Registro correcto de ${nombre}`));
  });

  it('a queue that cannot be written: dialog hidden, NIP kept, a message, no upload', async () => {
    const { deps, journal } = setup({
      append: async () => {
        throw new Error('storage full');
      },
    });
    await expect(takePicture(1, deps)).resolves.toBe('storage-failed');
    // The replaced append throws without writing to the journal, so no append line appears.
    // Neither "upload" nor "clear" follows, because the flow returns from its catch.
    expect(journal).toEqual(['photo', 'busy', 'idle', alert(Texts.storageFailed)]);
    expect(deps.codigoEmpleado()).toBe('1001');
  });

  // The photograph moves the fake clock from 0 to 5. A stamp taken after it would end in :05; the
  // expected :00 shows that the time of the press is kept however long the camera takes.
  it('reads the clock once, at the press, before the photograph', async () => {
    let clock = 0;
    const stamps: string[] = [];
    const { deps, appended } = setup({
      stamp: () => {
        stamps.push(`t${clock}`);
        return `2026-12-23 14:05:0${clock}`;
      },
      photograph: async () => {
        clock = 5;
        return 'QUJD';
      },
    });
    await takePicture(1, deps);
    expect(stamps).toEqual(['t0']);
    expect(appended[0].fechahora).toBe('2026-12-23 14:05:00');
  });
});

describe('one punch at a time', () => {
  it('ignores a second tap while the first punch is taking its photograph', async () => {
    let release: (photo: string) => void = () => undefined;
    const { deps, appended } = setup({
      // Hands the promise's resolver to the test, which keeps the first punch under way until it
      // is released.
      photograph: () => new Promise<string>((r) => (release = r)),
    });
    const line = punchLine();
    const first = line(1, deps);
    const second = line(1, deps);
    // This answer arrives while the first photograph is still open, so the second tap is turned
    // away, not queued behind the first.
    expect(await second).toBe('ignored');
    release('QUJD');
    expect(await first).toBe('stored');
    expect(appended).toHaveLength(1);
    // Once it has ended, the next tap punches again.
    const again = { ...deps, codigoEmpleado: () => '1001', photograph: async () => 'QUJD' };
    // The first punch emptied the NIP field and its photograph stub never settles by itself, so
    // both are replaced here; with the old pieces this tap would hang.
    expect(await line(2, again)).toBe('stored');
    expect(appended.map((r) => r.tipomov)).toEqual([1, 2]);
  });

  it('takes taps again after a punch that ended in a failure', async () => {
    const { deps } = setup({
      photograph: async () => {
        throw new Error('camera');
      },
    });
    const line = punchLine();
    expect(await line(1, deps)).toBe('no-photo');
    // The guard is released in a finally block, so a failed punch frees it too; otherwise this
    // second tap would give "ignored".
    expect(await line(1, deps)).toBe('no-photo');
  });
});

describe('NIP field', () => {
  it.each([
    ['0123', '0123'],
    ['12a3', '123'],
    ['-1.5e3', '153'],
    [' 2001 ', '2001'],
    ['١٢', ''],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    // Characters are dropped one by one and the text is never read as a number: "-1.5e3" loses its
    // sign, point and letter and leaves "153". Only 0 to 9 count as digits, so Arabic-Indic
    // numerals leave nothing.
    expect(codigoEmpleadoInput(typed)).toBe(kept);
  });
});
