/*
 * Checks the wording for waiting punches and the live values behind it. A table first feeds plain
 * states to the text function; then one long run drives the real queue and an upload pass against
 * a fake server whose replies are held back, so the count and the activity can be read between
 * steps. Queue and activity are shared module state, so each step of that run builds on the one
 * before.
 */
import { waitFor } from '@testing-library/react-native';

import { Keys } from '../storage/keys';
import { setItem } from '../storage/storage';
import { punchRecord } from '../test/attendanceFixtures';
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { pendingPunches, uploadButtonText, type UploadState } from './pendingStatus';
import { appendPunch, readQueue } from './queue';
import { enviarRegistros } from './uploadPass';
import { uploadActivity } from './uploadActivity';
import { toUser } from '../storage/session';

const user = toUser({ username: 'empleado.duner', dbnomina: 'dbnominaduner', dberp: 'erpduner1' });

describe("the upload button's text", () => {
  // A running pass takes precedence over the pending count, and the number shown is settled + 1,
  // capped at the total: 1 settled of 5 reads "2 de 5", while 5 settled stays at "5 de 5" instead
  // of reaching 6.
  it.each<[string, UploadState, string | null]>([
    ['nothing pending', { pending: 0, activity: null, online: true }, null],
    ['queue not read yet', { pending: null, activity: null, online: true }, null],
    ['one waiting', { pending: 1, activity: null, online: true }, '1 registro por enviar'],
    ['three waiting', { pending: 3, activity: null, online: true }, '3 registros por enviar'],
    [
      'offline',
      { pending: 5, activity: null, online: false },
      'Sin conexión: 5 registros pendientes',
    ],
    [
      'offline, one',
      { pending: 1, activity: null, online: false },
      'Sin conexión: 1 registro pendiente',
    ],
    ['offline, nothing pending', { pending: 0, activity: null, online: false }, null],
    [
      'a pass starting',
      { pending: 5, activity: { total: 5, settled: 0 }, online: true },
      'Enviando 1 de 5…',
    ],
    [
      'a pass under way',
      { pending: 4, activity: { total: 5, settled: 1 }, online: true },
      'Enviando 2 de 5…',
    ],
    [
      'the last reply in',
      { pending: 0, activity: { total: 5, settled: 5 }, online: true },
      'Enviando 5 de 5…',
    ],
  ])('%s', (_label, state, text) => {
    expect(uploadButtonText(state)).toBe(text);
  });
});

describe('pending punches and the pass under way', () => {
  it('the count follows appends and acknowledgements; the activity follows the replies', async () => {
    // The seeded record already has status 1, so the first read moves the count from null to 0,
    // not to 1.
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0, { status: 1, image: '' })]));
    await readQueue();
    expect(pendingPunches()).toBe(0);
    await appendPunch(punchRecord(1));
    await appendPunch(punchRecord(2));
    expect(pendingPunches()).toBe(2);

    const held = new Map<string, (r: FakeReply) => void>();
    installFakeFetch([
      (req) => {
        if (req.operation !== 'saveAsistencia') return undefined;
        const nip = Object.fromEntries(req.fields).empleado;
        // The reply stays open until the test calls the resolver kept under that NIP, which lets
        // it settle the two uploads one at a time.
        return new Promise<FakeReply>((resolve) => held.set(nip, resolve));
      },
    ]);
    const pass = await enviarRegistros({ user });
    expect(uploadActivity()).toEqual({ total: 2, settled: 0 });
    await waitFor(() => expect(held.size).toBe(2));
    held.get('1001')!({ json: { status: 1 } });
    await waitFor(() => expect(uploadActivity()).toEqual({ total: 2, settled: 1 }));
    // The count may trail the activity: an acknowledgement can wait up to 200 ms for further
    // replies before the queue is rewritten, and the second reply is still held.
    await waitFor(() => expect(pendingPunches()).toBe(1));
    held.get('1002')!({ fail: true });
    await pass.done;
    expect(uploadActivity()).toBeNull();
    // The failed upload leaves its record at status 0, so one punch still waits although the pass
    // has ended.
    expect(pendingPunches()).toBe(1);
  });
});
