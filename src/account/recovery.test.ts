/*
 * Tests the capitalising of the RFC field and the recovery run that follows it. The document store
 * lookup is replaced by a spy and the mail request by a fake fetch, so each case fixes what both
 * return and compares the list of reported events.
 */
import * as docstore from '../platform/docstore';
import { installFakeFetch, on } from '../test/fakeFetch';
import { restorePassword, rfcInput, type RecoveryEvent } from './recovery';

/**
 * Gathers the events in the order they are reported, so a test sees how many there were as well as
 * their kinds.
 */
async function run(rfc: string) {
  const events: RecoveryEvent[] = [];
  await restorePassword(rfc, (e) => events.push(e));
  return events;
}

describe('RFC field', () => {
  it.each([
    ['abcd850101xy1', 'ABCD850101XY1'],
    ['peña850101', 'PEÑA850101'],
    ['ABCD850101XY1 ', 'ABCD850101XY1 '],
  ])('%j is kept as %j', (typed, kept) => {
    expect(rfcInput(typed)).toBe(kept);
  });
});

describe('password recovery', () => {
  it('sends one e-mail request per matching document, RFC untrimmed and encoded', async () => {
    // Both documents hold the same RFC and duplicates are not merged, so two requests and two
    // "sent" events are expected.
    jest
      .spyOn(docstore, 'findWorkers')
      .mockResolvedValue({ ok: true, documents: [{ rfc: 'SAIG 84&' }, { rfc: 'SAIG 84&' }] });
    const net = installFakeFetch([on('sendmailpassword', { json: { status: 200 } })]);
    expect(await run('SAIG 84&')).toEqual([{ kind: 'sent' }, { kind: 'sent' }]);
    expect(docstore.findWorkers).toHaveBeenCalledWith('SAIG 84&');
    expect(net.requests).toHaveLength(2);
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/app/sendmailpassword',
      rawBody: 'rfc=SAIG%2084%26',
    });
  });

  // An empty result means "no-worker", but documents that all fail the exact match stay silent:
  // "abc" is not equal to "ABC", so the filter leaves nothing to mail.
  it.each<[string, docstore.WorkerQuery, RecoveryEvent[]]>([
    ['no document', { ok: true, documents: [] }, [{ kind: 'no-worker' }]],
    ['a failed check', { ok: false }, [{ kind: 'silent' }]],
    [
      'documents of another RFC only',
      { ok: true, documents: [{ rfc: 'abc' }] },
      [{ kind: 'silent' }],
    ],
  ])('%s sends no e-mail', async (_, check, events) => {
    jest.spyOn(docstore, 'findWorkers').mockResolvedValue(check);
    const net = installFakeFetch([]);
    expect(await run('ABC')).toEqual(events);
    expect(net.requests).toHaveLength(0);
  });

  // An empty record still counts as an answer: its status reads as "other", which gives "refused"
  // with an empty message. Only a request that fails is silent.
  it.each<[string, Parameters<typeof on>[1], RecoveryEvent]>([
    ['status "200" as text', { json: { status: '200' } }, { kind: 'sent' }],
    [
      'status 500',
      { json: { status: 500, message: 'Sin correo' } },
      { kind: 'refused', message: 'Sin correo' },
    ],
    ['no status', { json: {} }, { kind: 'refused', message: '' }],
    ['not JSON', { text: 'x' }, { kind: 'silent' }],
    ['no connection', { fail: true }, { kind: 'silent' }],
  ])('a reply with %s', async (_, reply, event) => {
    // One matching document means one request, hence exactly one event per case.
    jest
      .spyOn(docstore, 'findWorkers')
      .mockResolvedValue({ ok: true, documents: [{ rfc: 'ABC' }] });
    installFakeFetch([on('sendmailpassword', reply)]);
    expect(await run('ABC')).toEqual([event]);
  });
});
