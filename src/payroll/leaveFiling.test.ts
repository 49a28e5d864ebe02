import type { Result } from '../services/http';
import { DATE_PROMPT } from '../ui/dateText';
import { CheckTexts, INCAPACIDAD, type LeaveForm } from './leave';
import { cameraRefusal, createFiling, type FilingDeps } from './leaveFiling';

/**
 * Passes every check as it stands, with `foto` empty because this `tipo` needs no photograph; the
 * failing cases below each change one member of it.
 */
const form: LeaveForm = {
  tipo: 4,
  fechaAplicacion: '05/03/2024',
  fechaDescuento: '06/03/2024',
  observaciones: 'Viaje',
  foto: '',
};

function deps(reply: Result<string>, open = true) {
  // One array serves all the callbacks, so the order between them can be compared, not just their
  // counts.
  const log: string[] = [];
  const d: FilingDeps = {
    send: jest.fn(async () => reply),
    // Only the message is logged; the title is not checked by these tests.
    alert: (_t, m) => log.push(`alert ${m}`),
    hold: () => log.push('hold'),
    release: () => log.push('release'),
    isOpen: () => open,
    accepted: () => log.push('accepted'),
  };
  return { d, log };
}

// The timeout case makes `file` warn on the console, which is silenced here and restored after
// each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('filing a leave request', () => {
  it.each<[string, Result<string>, string, string[]]>([
    ['an answer of 1', { ok: true, value: ' 1\n' }, 'accepted', ['hold', 'release', 'accepted']],
    [
      'another answer',
      { ok: true, value: '0' },
      'refused',
      ['hold', 'release', `alert ${CheckTexts.refused}`],
    ],
    [
      'an HTTP error page',
      { ok: false, problem: { kind: 'http', status: 500 } },
      'refused',
      ['hold', 'release', `alert ${CheckTexts.refused}`],
    ],
    [
      'no answer at all',
      { ok: false, problem: { kind: 'timeout' } },
      'no-answer',
      ['hold', 'release'],
    ],
  ])('%s', async (_name, reply, outcome, log) => {
    const h = deps(reply);
    await expect(createFiling().file(form, h.d)).resolves.toBe(outcome);
    expect(h.log).toEqual(log);
  });

  it.each<[string, Partial<LeaveForm>, string]>([
    ['no start date', { fechaAplicacion: DATE_PROMPT }, CheckTexts.noStart],
    ['an incapacity without a photograph', { tipo: INCAPACIDAD }, CheckTexts.noPhoto],
    ['no reason', { observaciones: '' }, CheckTexts.noReason],
  ])('a form with %s is not sent, and holds no overlay', async (_name, change, message) => {
    const h = deps({ ok: true, value: '1' });
    await expect(createFiling().file({ ...form, ...change }, h.d)).resolves.toBe('check');
    // The alert stands alone because the checks return before `hold` is reached, so there is
    // nothing to release.
    expect(h.log).toEqual([`alert ${message}`]);
    expect(h.d.send).not.toHaveBeenCalled();
  });

  it('one filing at a time: a second while the first is under way sends nothing', async () => {
    let answer: (r: Result<string>) => void = () => undefined;
    const h = deps({ ok: true, value: '1' });
    // Keeps the promise's resolver in `answer`, leaving the request pending until the test settles
    // it. `file` calls `send` before its first await, so `answer` is already set when `file`
    // returns.
    h.d.send = jest.fn(() => new Promise<Result<string>>((r) => (answer = r)));
    const filing = createFiling();
    const first = filing.file(form, h.d);
    expect(filing.busy()).toBe(true);
    await expect(filing.file(form, h.d)).resolves.toBe('busy');
    answer({ ok: true, value: '1' });
    await expect(first).resolves.toBe('accepted');
    expect(filing.busy()).toBe(false);
    expect(h.d.send).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const h = deps({ ok: true, value: '1' }, false);
    await expect(createFiling().file(form, h.d)).resolves.toBe('closed');
    // `file` stops at the `isOpen` check, so even an accepting reply logs nothing after the hold.
    expect(h.log).toEqual(['hold']);
  });
});

describe('the camera button', () => {
  const texts = { unknown: 'u', denied: 'd' };
  it.each([
    ['unanswered', 'u'],
    ['denied', 'd'],
    ['granted', null],
  ] as const)('permission %s says %j', (permission, expected) => {
    expect(cameraRefusal(permission, texts)).toBe(expected);
  });
});
