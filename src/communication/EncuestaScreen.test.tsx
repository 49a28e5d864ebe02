/*
 * Checks the poll screen's request chain and its voting, using a fake network, memory storage,
 * fake timers and a replaced alert dialog. The open helper pushes the screen onto a small stack
 * and hands back a request counter and a function that taps an answer and then a dialog button.
 * Replies are produced when a request arrives, so a test can change the server's list between
 * requests or keep a reply under way. Much of the checking is arithmetic on the counter: one
 * request on opening, one per second while the chain runs, and one sent together with a vote.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { popRoute, pushRoute } from '../navigation/navigation';
import { installFakeFetch, on, type FakeReply, type Handler } from '../test/fakeFetch';
import { backKey, currentRoute, renderStack } from '../test/shellNav';
import { memoryStores, unreadable } from '../test/shellStore';
import { fakeAppTimers, flush } from '../test/timers';
import { FAILED_REPLIES } from '../test/failedReplies';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { EncuestaScreen } from './EncuestaScreen';

const user = {
  username: 'empleado.duner',
  nip: 1001,
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};

/**
 * Builds an open, unanswered poll: voto is 0 and the dates span 2000 to 2999. The two ids differ
 * on purpose, idtc being 100 plus the id, so a vote on poll 1 must carry 101. Answers are
 * separated by a bar, with the code before the underscore and the caption after it; buttons number
 * them by position, as in "1.- Sí". Members in extra replace the defaults.
 */
const poll = (id: unknown, extra: Record<string, unknown> = {}) => ({
  idconsulta: id,
  idtc: 100 + Number(id),
  pregunta: `¿Pregunta número ${String(id)}?`,
  respuestas: 'A_Sí|B_No',
  voto: 0,
  fechainicio: '2000-01-01 00:00:00',
  fechafinal: '2999-12-31T23:59:59Z',
  ...extra,
});

/**
 * Keeps the resolve function of a reply under way, so the test chooses the moment it lands.
 */
interface Deferred {
  resolve(r: FakeReply): void;
}

/** getConsultas answered by `answer`, which may hand back a promise to answer later. */
async function open(
  answer: () => FakeReply | Promise<FakeReply>,
  opts: { stored?: string | null | 'unreadable'; vote?: Handler } = {},
) {
  fakeAppTimers();
  // An omitted option means signed in, while null means no record. Testing for undefined keeps the
  // two apart; a ?? default would turn null into the signed-in user.
  const stored = opts.stored === undefined ? JSON.stringify(user) : opts.stored;
  const s = memoryStores(stored === null || stored === 'unreadable' ? {} : { userData: stored });
  await s.ready;
  if (stored === 'unreadable') unreadable('userData');
  const net = installFakeFetch([
    (req) => (req.operation === 'getConsultas' ? answer() : undefined),
    opts.vote ?? on('aplicaVoto', { json: { status: 1 } }),
  ]);
  const back = backKey();
  // No real dialog opens; the recorded calls are where answerWith finds the title, the message and
  // the buttons to press.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = renderStack([
    { name: 'Below' },
    { name: 'Encuesta', component: EncuestaScreen },
    { name: 'AboutUs' },
    { name: 'Signin' },
  ]);
  await flush();
  // The screen is pushed on top of Below once the stack has settled, so its first poll request
  // belongs to this focus.
  act(() => pushRoute('Encuesta'));
  await flush();
  const polls = () => net.requests.filter((r) => r.operation === 'getConsultas').length;
  /** Taps an answer and presses the dialog's button. */
  const answerWith = async (caption: string, button: 'Si' | 'No', card = 0) => {
    // Cards can share a caption, so card picks among the matching buttons in drawing order. The
    // dialog is taken from the latest alert, since earlier taps leave their calls in the list.
    fireEvent.press(screen.getAllByRole('button', { name: caption })[card]);
    const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
    act(() => buttons.find((b) => b.text === button)?.onPress?.());
    return { title, message, buttons: buttons.map((b) => b.text) };
  };
  return { net, back, view, polls, answerWith };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const cards = () => screen.queryAllByTestId('poll-card').length;

describe('polls', () => {
  it('asks with nip and tenant, shows open polls in capitals with their answers, and asks again each second', async () => {
    // Poll 2 already has a vote and must stay hidden. Poll 3 has irregular answers: "1_Uno_x"
    // shows just the part between the underscores, and "2", with no underscore, gives a button
    // with a number and no caption.
    const { net, polls } = await open(() => ({
      json: [
        poll(1),
        poll(2, { voto: 'B', pregunta: 'votada' }),
        poll(3, { respuestas: '1_Uno_x|2' }),
      ],
    }));
    expect(net.requests.find((r) => r.operation === 'getConsultas')).toMatchObject({
      bodyKind: 'multipart',
      fields: [
        ['nip', '1001'],
        ['dbnomina', 'dbnominaduner'],
        ['dberp', 'erpduner1'],
      ],
    });
    expect(screen.getByText('¿PREGUNTA NÚMERO 1?')).toBeTruthy();
    expect(screen.queryByText('VOTADA')).toBeNull();
    expect(screen.getAllByRole('button', { name: '1.- Sí' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '1.- Uno' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2.-' })).toBeTruthy();
    expect(polls()).toBe(1);
    await flush(999);
    expect(polls()).toBe(1);
    await flush(1);
    expect(polls()).toBe(2);
    await flush(3000);
    // One request on opening, one after the first second and three more in the next three make
    // five.
    expect(polls()).toBe(5);
    // The same polls again are not added twice.
    expect(cards()).toBe(2);
  });

  it.each<[string, null | 'unreadable']>([
    ['without a session record', null],
    ['with storage that cannot be read', 'unreadable'],
  ])('%s it goes to "Signin"', async (_, stored) => {
    const { polls } = await open(() => ({ json: [] }), { stored });
    expect(currentRoute()).toBe('Signin');
    expect(polls()).toBe(0);
  });

  it('one chain: a reply still under way at a new focus, or after close, starts no second chain', async () => {
    // The flag holds back one request at a time: the reply function clears it when it hands out a
    // promise, and the test sets it again to hold another.
    const late: Deferred[] = [];
    let hold = true;
    const { polls, view } = await open(() => {
      if (!hold) return { json: [poll(1)] };
      hold = false;
      return new Promise<FakeReply>((resolve) => late.push({ resolve }));
    });
    expect(polls()).toBe(1);
    act(() => pushRoute('AboutUs'));
    await flush();
    act(() => popRoute());
    await flush();
    // The new sequence waits for the request under way: never two in flight.
    expect(polls()).toBe(1);
    // This reply belongs to the earlier focus, so its poll 2 is discarded, but its arrival lets
    // the waiting sequence ask at once. Three seconds then take the count from 2 to 5; two chains
    // side by side would have reached 8.
    late[0].resolve({ json: [poll(2)] });
    await flush();
    expect(polls()).toBe(2);
    await flush(3000);
    expect(polls()).toBe(5);
    expect(screen.queryByText('¿PREGUNTA NÚMERO 2?')).toBeNull();
    // Closed while a request is under way: its reply sets no timer.
    hold = true;
    await flush(1000);
    expect(polls()).toBe(6);
    view.unmount();
    late[1].resolve({ json: [poll(3)] });
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer stops polling; "No" changes nothing; "Si" votes, spins every card, asks at once and removes the poll', async () => {
    let list = [poll(1), poll(2)];
    const { net, polls, answerWith } = await open(() => ({ json: list }));
    const asked = await answerWith('2.- No', 'No');
    expect(asked).toEqual({
      title: 'Respuesta',
      message: '¿Su respuesta seleccionada es: No?',
      buttons: ['Si', 'No'],
    });
    // Tapping an answer has already stopped the chain and "No" does not restart it, so five
    // seconds add no request.
    await flush(5000);
    expect(polls()).toBe(1);
    expect(cards()).toBe(2);

    // Receives the resolve function when a vote request arrives. The second vote overwrites it, so
    // each call to ack below releases the latest vote.
    let ack: (r: FakeReply) => void = () => undefined;
    net.use((req) =>
      req.operation === 'aplicaVoto' ? new Promise<FakeReply>((r) => (ack = r)) : undefined,
    );
    await answerWith('1.- Sí', 'Si');
    // The vote is identified by idtc, 101, and carries the answer's code A instead of its caption;
    // unlike the poll request it has no nip field.
    expect(net.fieldsOf('aplicaVoto')).toEqual([
      [
        ['id', '101'],
        ['voto', 'A'],
        ['dbnomina', 'dbnominaduner'],
        ['dberp', 'erpduner1'],
      ],
    ]);
    expect(polls()).toBe(2);
    expect(screen.getAllByTestId('poll-spinner')).toHaveLength(2);
    // The spinners end with the poll answer, while the vote itself is still unacknowledged.
    await flush();
    expect(screen.queryAllByTestId('poll-spinner')).toHaveLength(0);
    list = [poll(2)];
    ack({ json: { status: 1 } });
    await flush();
    expect(screen.queryByText('¿PREGUNTA NÚMERO 1?')).toBeNull();
    // Poll 2 is now the one card left, so the same caption at index 0 reaches it.
    await answerWith('1.- Sí', 'Si');
    list = [];
    ack({ json: { status: 1, message: 'Voto registrado' } });
    await flush(1000);
    expect(screen.getByText('NO HAY CONSULTAS POR EL MOMENTO')).toBeTruthy();
  });

  // A status of 0 counts as a refusal as a number, as text and with spaces around it; without a
  // message the screen supplies its own sentence.
  it.each<[string, unknown, string]>([
    [
      'closed',
      { status: 0, message: 'La consulta no está abierta' },
      'La consulta no está abierta',
    ],
    [
      'an answer not offered',
      { status: '0', message: 'Respuesta no válida' },
      'Respuesta no válida',
    ],
    [
      'voted before',
      { status: ' 0 ', message: 'Ya había votado en esta consulta' },
      'Ya había votado en esta consulta',
    ],
    ['without a reason', { status: 0 }, 'No se registró su respuesta.'],
  ])(
    "a vote refused as %s: the server's reason in an alert, and the poll leaves",
    async (_, refusal, said) => {
      // The server still lists the poll as open and unanswered: it does not come back.
      const { net, polls, answerWith } = await open(() => ({ json: [poll(1), poll(2)] }), {
        vote: on('aplicaVoto', { json: refusal }),
      });
      await answerWith('2.- No', 'Si');
      await flush();
      expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.slice(0, 2)).toEqual(['Mensaje', said]);
      await flush(3000);
      // One request on opening, one with the vote and three in three seconds: a refused vote does
      // not stop the chain.
      expect(polls()).toBe(5);
      expect(screen.queryByText('¿PREGUNTA NÚMERO 1?')).toBeNull();
      expect(screen.getByText('¿PREGUNTA NÚMERO 2?')).toBeTruthy();
      expect(net.fieldsOf('aplicaVoto')).toHaveLength(1);
    },
  );

  it('a failed poll request right after "Si" stops the spinner; a failed vote keeps the poll', async () => {
    let fail = false;
    const { polls, answerWith } = await open(() => (fail ? { fail: true } : { json: [poll(1)] }), {
      vote: on('aplicaVoto', { text: '<html>' }),
    });
    fail = true;
    await answerWith('1.- Sí', 'Si');
    await flush();
    expect(screen.queryAllByTestId('poll-spinner')).toHaveLength(0);
    expect(screen.getByText('¿PREGUNTA NÚMERO 1?')).toBeTruthy();
    await flush(5000);
    // The opening request and the one sent with the vote are the whole count: after that failure
    // the chain rests, even over five seconds.
    expect(polls()).toBe(2);
  });

  it('a poll answer sent with the vote and landing after its acknowledgement does not bring it back', async () => {
    const late: Deferred[] = [];
    // Set after opening, so the first answer draws the card and the request sent with the vote is
    // the one held back.
    let deferNext = false;
    const { answerWith } = await open(() => {
      if (!deferNext) return { json: [poll(1)] };
      deferNext = false;
      return new Promise<FakeReply>((resolve) => late.push({ resolve }));
    });
    deferNext = true;
    await answerWith('1.- Sí', 'Si');
    await flush();
    expect(screen.queryByText('¿PREGUNTA NÚMERO 1?')).toBeNull();
    // This list was produced before the vote counted and still names poll 1. Later answers name it
    // too, so the screen has to remember the vote for the card to stay away.
    late[0].resolve({ json: [poll(1)] });
    await flush();
    await flush(2000);
    expect(screen.getByText('NO HAY CONSULTAS POR EL MOMENTO')).toBeTruthy();
  });

  it.each(FAILED_REPLIES)(
    '%s: the line and "Reintentar" in place of "NO HAY CONSULTAS…"; polls shown stay under it',
    async (_, bad) => {
      let reply: FakeReply = bad;
      const { polls } = await open(() => reply);
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.queryByText('NO HAY CONSULTAS POR EL MOMENTO')).toBeNull();
      await flush(3000);
      // A failed reply ends the chain, so three seconds pass without another request.
      expect(polls()).toBe(1);
      reply = { json: [poll(1)] };
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await flush();
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(screen.getByText('¿PREGUNTA NÚMERO 1?')).toBeTruthy();
      // The successful retry has restarted the chain, so the next request goes out by itself a
      // second later and meets the failure with a card already on screen.
      reply = bad;
      await flush(1000);
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.getByText('¿PREGUNTA NÚMERO 1?')).toBeTruthy();
    },
  );

  it('an accepted answer with no polls is no failure', async () => {
    await open(() => ({ json: {} }));
    expect(screen.getByText('NO HAY CONSULTAS POR EL MOMENTO')).toBeTruthy();
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
  });

  it('back key: a second press within the toast closes the app', async () => {
    const { back } = await open(() => ({ json: [] }));
    // Both presses report the key as handled; no time passes between them, so the second falls
    // within the toast and exits.
    expect(back.press()).toBe(true);
    expect(back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', 'x'],
    ['a list of nulls', [null, null]],
    ['records missing every member', [{}, {}]],
    ['numbers as text', [poll('4', { idtc: '104', voto: '0' })]],
    ['HTML', [poll(5, { pregunta: '<b>hola</b>', respuestas: '<i>_x</i>' })]],
  ])('an answer that is %s draws without crashing and leaves no timer', async (_, json) => {
    const { view } = await open(() => ({ json }));
    expect(screen.getByTestId('screen-Encuesta')).toBeTruthy();
    // Unmounting must also clear whatever timer an accepted shape started for the next request.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
