import type { Result } from '../services/http';
import { toUser } from '../storage/session';
import {
  loadPhoto,
  saveFromDialog,
  savePhoto,
  type DialogSaveDeps,
  type PhotoLoadDeps,
  type PhotoSaveDeps,
} from './photoFlow';
import { ProfileTexts as T } from './texts';

const user = toUser({ nip: 2003, username: 'ana', dbnomina: 'dbnominaduner', dberp: 'erpduner1' });
const ok = (value: unknown): Result<unknown> => ({ ok: true, value });
const failed: Result<unknown> = { ok: false, problem: { kind: 'network' } };

describe('photograph download', () => {
  // The spinner answer is fixed by opts and does not follow setLoading, so a row can pose as a
  // download whose spinner another reply has already cleared.
  function deps(reply: Result<unknown>, opts: { current?: boolean; spinning?: boolean } = {}) {
    const log: string[] = [];
    const getFoto = jest.fn(async () => reply);
    const d: PhotoLoadDeps = {
      readPassword: async () => 's3cret',
      getFoto,
      isCurrent: () => opts.current ?? true,
      setFoto: (a) => log.push(`foto ${a}`),
      setLoading: (v) => log.push(`loading ${v}`),
      loading: () => opts.spinning ?? true,
    };
    return { d, log, getFoto };
  }

  // With spinning false, a failure logs nothing after 'loading true': the photograph already shown
  // stays. With current false, loadPhoto stops at its first check, after the password read, so the
  // spinner is left as it is.
  it.each<[string, Result<unknown>, { current?: boolean; spinning?: boolean }, string[]]>([
    [
      'an address',
      ok({ foto: 'http://x/f.jpg' }),
      {},
      ['loading true', 'foto http://x/f.jpg', 'loading false'],
    ],
    ['a failure while spinning', failed, {}, ['loading true', 'foto null', 'loading false']],
    ['a failure after another reply showed one', failed, { spinning: false }, ['loading true']],
    ['a reply for an ended session', ok({ foto: 'x' }), { current: false }, ['loading true']],
  ])('%s', async (_name, reply, opts, expected) => {
    const h = deps(reply, opts);
    await loadPhoto(user, h.d);
    expect(h.log).toEqual(expected);
  });

  it.each([[null], [{ nip: 0 }], [{ nip: 'x' }]])(
    'asks nothing without a NIP above 0 (%j): the placeholder',
    async (u) => {
      const h = deps(ok({ foto: 'x' }));
      // A null user passes through as null; the other rows become users whose NIP does not read
      // above 0.
      await loadPhoto(u && toUser(u), h.d);
      expect(h.getFoto).not.toHaveBeenCalled();
      expect(h.log).toEqual(['loading true', 'foto null', 'loading false']);
    },
  );

  it('sends the stored password, or "" when it cannot be read', async () => {
    const h = deps(ok({}));
    // Being async, this rejects instead of throwing at the call, which is what loadPhoto's catch
    // on the promise turns into ''.
    h.d.readPassword = async () => {
      throw new Error('locked');
    };
    await loadPhoto(user, h.d);
    expect(h.getFoto).toHaveBeenCalledWith(user, '');
  });
});

describe('photograph upload', () => {
  function deps(over: Partial<PhotoSaveDeps> = {}) {
    const alerts: [string, string][] = [];
    const saved = jest.fn();
    const guardaFoto = jest.fn(async () => ok({ status: 1 }));
    const d: PhotoSaveDeps = {
      capture: async () => 'JPEG',
      user: () => user,
      isCurrent: () => true,
      alert: (t, m) => alerts.push([t, m]),
      guardaFoto,
      saved,
      ...over,
    };
    return { d, alerts, saved, guardaFoto };
  }

  // Only a failed capture, a missing NIP and a refusal raise an alert; a request without an answer
  // stays silent. In the last row the session check after the capture already drops the save,
  // before the upload.
  it.each<[string, Partial<PhotoSaveDeps>, string, [string, string][]]>([
    ['kept by the server', {}, 'saved', []],
    [
      'a capture that throws',
      { capture: () => Promise.reject(new Error('gone')) },
      'capture-failed',
      [[T.message, T.captureFailed]],
    ],
    ['no NIP', { user: () => toUser({ nip: '0' }) }, 'no-nip', [[T.message, T.enterNip]]],
    ['no answer', { guardaFoto: async () => failed }, 'no-answer', []],
    [
      'refused with a message',
      { guardaFoto: async () => ok({ status: '0', message: 'Muy grande' }) },
      'refused',
      [[T.message, 'Muy grande']],
    ],
    ['a session that ended meanwhile', { isCurrent: () => false }, 'dropped', []],
  ])('%s', async (_name, over, outcome, alerts) => {
    const h = deps(over);
    expect(await savePhoto(h.d)).toBe(outcome);
    expect(h.alerts).toEqual(alerts);
    // saved closes the dialog and starts a new download, so it must not run for another outcome.
    expect(h.saved).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
  });

  it('uploads the captured image for the user read after the capture', async () => {
    const h = deps();
    await savePhoto(h.d);
    expect(h.guardaFoto).toHaveBeenCalledWith(user, 'JPEG');
    expect(h.saved).toHaveBeenCalledWith(user);
  });
});

describe("the dialog's save button", () => {
  function deps(over: Partial<DialogSaveDeps<string>> = {}) {
    const log: string[] = [];
    // Unlike the download's spinner, this flag is live: setBusy changes what busy() answers, which
    // the double tap test depends on.
    let busy = false;
    const d: DialogSaveDeps<string> = {
      camera: () => 'preview',
      capture: async (camera) => {
        log.push(`capture from ${camera}`);
        return 'JPEG';
      },
      busy: () => busy,
      setBusy: (b) => {
        busy = b;
        log.push(`busy ${b}`);
      },
      isOpen: () => true,
      user: () => user,
      isCurrent: () => true,
      alert: (_title, m) => log.push(`alert ${m}`),
      guardaFoto: async () => ok({ status: 1 }),
      saved: () => log.push('saved'),
      ...over,
    };
    return { d, log };
  }

  // The two early exits leave an empty log: they return before the try, so a rejected tap never
  // clears the busy state of the save that holds it. With isOpen false the final 'busy false' is
  // missing, yet the outcome is still 'saved'.
  it.each<[string, Partial<DialogSaveDeps<string>>, string, string[]]>([
    ['a ready preview', {}, 'saved', ['busy true', 'capture from preview', 'saved', 'busy false']],
    ['a preview not ready yet', { camera: () => null }, 'not-ready', []],
    ['a save under way', { busy: () => true }, 'busy', []],
    [
      'a capture that fails',
      { capture: () => Promise.reject(new Error('gone')) },
      'capture-failed',
      ['busy true', `alert ${T.captureFailed}`, 'busy false'],
    ],
    [
      'a screen gone before the end',
      { isOpen: () => false },
      'saved',
      ['busy true', 'capture from preview', 'saved'],
    ],
  ])('%s', async (_name, over, outcome, log) => {
    const h = deps(over);
    expect(await saveFromDialog(h.d)).toBe(outcome);
    expect(h.log).toEqual(log);
  });

  it('a second tap while the first save runs sends nothing more', async () => {
    let sent = 0;
    const h = deps({
      guardaFoto: async () => {
        sent++;
        return ok({ status: 1 });
      },
    });
    // Not awaited on purpose. The call runs up to its first await at once, so busy is already true
    // when the second call asks. That one returns 'busy' and the first goes on to send the only
    // upload.
    const first = saveFromDialog(h.d);
    expect(await saveFromDialog(h.d)).toBe('busy');
    expect(await first).toBe('saved');
    expect(sent).toBe(1);
    expect(h.d.busy()).toBe(false);
  });

  // savePhoto catches a failing capture but not a rejected upload, so the error reaches the
  // caller; the finally block releases the button on the way.
  it('an upload that throws still frees the button', async () => {
    const h = deps({ guardaFoto: () => Promise.reject(new Error('boom')) });
    await expect(saveFromDialog(h.d)).rejects.toThrow('boom');
    expect(h.d.busy()).toBe(false);
  });
});
