/*
 * Drives the agenda tab through a fake network, memory storage and fake timers, so that requests
 * and the one-second wait before them can be counted exactly. The open helper mounts the view with
 * the clock fixed and returns a filter over the requests sent. Replies are functions called when a
 * request arrives, which lets a test change the next answer or hold one back. The cases follow a
 * load from focus, day press or retry to the list, then cover failed and malformed answers, a new
 * session and closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { popRoute, pushRoute } from '../navigation/navigation';
import { setItem } from '../storage/storage';
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { renderStack } from '../test/shellNav';
import { memoryStores, unreadable } from '../test/shellStore';
import { fakeAppTimers, flush } from '../test/timers';
import { FAILED_REPLIES } from '../test/failedReplies';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { dayText } from './agenda';
import { AgendaView } from './AgendaView';

const user = {
  username: 'empleado.duner',
  nip: 1001,
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};

/**
 * Assigned in open from the fixed clock; the reply functions read them when a request arrives,
 * after that assignment.
 */
let today = '';
let tomorrow = '';

/**
 * The clock is set before rendering because the view takes its current date once, on mount. Month
 * 11 is December, so today is 2026-12-23, a Wednesday. The closing flush lets the mount settle but
 * leaves the first load waiting for its second.
 */
async function open(answer: () => FakeReply | Promise<FakeReply>, readable = true) {
  fakeAppTimers();
  jest.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
  today = dayText(new Date());
  tomorrow = dayText(new Date(2026, 11, 24));
  const s = memoryStores({ userData: JSON.stringify(user) });
  await s.ready;
  if (!readable) unreadable('userData');
  const net = installFakeFetch([(req) => (req.operation === 'getAgenda' ? answer() : undefined)]);
  const view = renderStack([{ name: 'Agenda', component: AgendaView }, { name: 'AboutUs' }]);
  await flush();
  const asked = () => net.requests.filter((r) => r.operation === 'getAgenda');
  return { net, view, asked };
}

/**
 * Reads the text from the element nested inside each entry, in the order drawn; with no entries it
 * gives an empty array.
 */
const entries = () =>
  screen.queryAllByTestId('agenda-entry').map((e) => e.props.children.props.children);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('agenda', () => {
  it('waits a second, asks the agenda service, and shows today with its events in order', async () => {
    const { asked } = await open(() => ({
      json: {
        data: [
          { day: today, name: 'Uno' },
          { day: tomorrow, name: 'Mañana' },
          { day: today, name: 'Dos' },
          { day: today, name: 'Tres' },
        ],
      },
    }));
    // Mounting has merely set the timer: 999 ms still send nothing, and one more millisecond
    // completes the 1000.
    expect(asked()).toHaveLength(0);
    await flush(999);
    expect(asked()).toHaveLength(0);
    await flush(1);
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).toMatchObject({
      method: 'POST',
      path: '/velquoraerp/public/app/getAgenda',
      bodyKind: 'multipart',
      fields: [
        ['nip', '1001'],
        ['dbnomina', 'dbnominaduner'],
        ['dberp', 'erpduner1'],
      ],
    });
    // The answer lists Mañana second, yet grouping by day moves it behind today's three, which
    // keep the order they had in the answer.
    expect(entries()).toEqual(['Uno', 'Dos', 'Tres', 'Mañana']);
    expect(screen.queryByText('Sin información')).toBeNull();
    expect(screen.getByText('Diciembre 2026')).toBeTruthy();
    expect(screen.getAllByText('Mie.').length).toBeGreaterThan(0);
  });

  it('without events today shows "Sin información"; a day without events shows an empty view, no spinner', async () => {
    const { asked } = await open(() => ({ json: { data: [{ day: tomorrow, name: 'Mañana' }] } }));
    await flush(1000);
    expect(entries()).toEqual(['Sin información', 'Mañana']);
    // No time passes between the press and the checks, so the loaded items are still held: the
    // list is empty because it starts at the selected 25th, past both days, and not because a
    // reload cleared it.
    fireEvent.press(screen.getByRole('button', { name: 'Viernes 25 Diciembre 2026' }));
    expect(entries()).toEqual([]);
    expect(screen.getByTestId('agenda-empty')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // The tap asks again, a second later.
    await flush(1000);
    expect(asked()).toHaveLength(2);
  });

  it('lists every later day with events, far ahead too, and names the month where the list enters one', async () => {
    await open(() => ({
      json: {
        data: [
          { day: '2027-03-15', name: 'Inventario' },
          { day: '2027-01-01', name: 'Año nuevo' },
          { day: '2026-12-31', name: 'Cierre' },
          { day: '2026-12-01', name: 'Pasado' },
        ],
      },
    }));
    await flush(1000);
    const rows = screen
      .queryAllByTestId(/^agenda-(day|month)-/)
      .map((n) => [
        String(n.props.testID),
        n.props.testID.startsWith('agenda-month') ? n.props.children : '',
      ]);
    // The answer arrives unsorted. The day before today is dropped, 31 December needs no heading
    // because today is in the same month, and February gets none as it has no events.
    expect(rows).toEqual([
      [`agenda-day-${today}`, ''],
      ['agenda-day-2026-12-31', ''],
      ['agenda-month-2027-01', 'Enero 2027'],
      ['agenda-day-2027-01-01', ''],
      ['agenda-month-2027-03', 'Marzo 2027'],
      ['agenda-day-2027-03-15', ''],
    ]);
    expect(entries()).toEqual(['Sin información', 'Cierre', 'Año nuevo', 'Inventario']);
  });

  it('the knob opens the month view and closes it; a failed load shows nothing, not even the placeholder', async () => {
    await open(() => ({ fail: true }));
    await flush(1000);
    // A failed answer leaves the items as the load emptied them, with no key for today, so the
    // placeholder row is missing too.
    expect(entries()).toEqual([]);
    expect(screen.getByTestId('agenda-empty')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir calendario' }));
    expect(screen.getByTestId('agenda-month')).toBeTruthy();
    // The library's month view speaks the Spanish tables too.
    expect(screen.getByTestId('agenda-month.header.title').props.children).toBe('Diciembre 2026');
    expect(screen.getByTestId('agenda-month.header.dayName_Sab.')).toBeTruthy();
    expect(screen.queryByTestId('agenda-week')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar calendario' }));
    expect(screen.getByTestId('agenda-week')).toBeTruthy();
  });

  it.each(FAILED_REPLIES)(
    '%s: the line and "Reintentar", which asks again after its second',
    async (_, bad) => {
      // Read anew at each request, so the assignment below changes what the retry receives.
      let reply: FakeReply = bad;
      const { asked } = await open(() => reply);
      await flush(1000);
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.queryByText('Sin información')).toBeNull();
      reply = { json: { data: [] } };
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await flush(999);
      expect(asked()).toHaveLength(1);
      await flush(1);
      expect(asked()).toHaveLength(2);
      // An accepted answer without events is no failure: today's placeholder.
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(entries()).toEqual(['Sin información']);
    },
  );

  it('a new focus empties the agenda at once and reads the session again (a new sign-in)', async () => {
    const { asked } = await open(() => ({ json: { data: [{ day: today, name: 'Junta' }] } }));
    await flush(1000);
    expect(entries()).toEqual(['Junta']);
    // The agenda stays mounted under the pushed screen, so popping back is a new focus and not a
    // new mount.
    act(() => pushRoute('AboutUs'));
    await flush();
    await setItem('userData', JSON.stringify({ ...user, nip: 2002, dberp: 'erpduner2' }));
    act(() => popRoute());
    await flush();
    // Emptied by the focus effect itself, before the delayed load runs; otherwise the earlier
    // session's events would stay up for another second.
    expect(entries()).toEqual([]);
    await flush(1000);
    expect(entries()).toEqual(['Junta']);
    expect(asked()[1].fields).toEqual([
      ['nip', '2002'],
      ['dbnomina', 'dbnominaduner'],
      ['dberp', 'erpduner2'],
    ]);
  });

  it('an unreadable session record asks for nothing and shows nothing', async () => {
    const { asked } = await open(() => ({ json: { data: [{ day: today, name: 'Uno' }] } }), false);
    await flush(1000);
    // Without a user the load returns before its request, and the failed state is left untouched.
    expect(asked()).toHaveLength(0);
    expect(entries()).toEqual([]);
    expect(screen.getByTestId('screen-Agenda')).toBeTruthy();
  });

  it('closing cancels a waiting load; a reply after close changes nothing and no timer is left', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    const first = await open(() => new Promise<FakeReply>((r) => (release = r)));
    // Unmounting inside the first second clears the pending timer, so the two seconds that follow
    // send nothing.
    first.view.unmount();
    await flush(2000);
    expect(first.asked()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);

    const second = await open(() => new Promise<FakeReply>((r) => (release = r)));
    await flush(1000);
    expect(second.asked()).toHaveLength(1);
    // This time the request is already out, beyond the reach of the timer cleanup; the open flag,
    // turned off on unmount, makes the view drop the late reply.
    second.view.unmount();
    release({ json: { data: [{ day: today, name: 'Tarde' }] } });
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', 'x'],
    ['data as a list of nulls', { data: [null, null] }],
    ['records missing every member', { data: [{}, {}] }],
    ['numbers as text', { data: [{ day: '2026-12-23', name: 7 }] }],
    ['HTML', { data: [{ day: '<b>', name: '<script>alert(1)</script>' }] }],
  ])('an answer that is %s draws without crashing', async (_, json) => {
    const { view } = await open(() => ({ json }));
    await flush(1000);
    expect(screen.getByTestId('screen-Agenda')).toBeTruthy();
    // A failed load would draw no entries, so at least one shows that these shapes count as
    // accepted answers.
    expect(screen.queryAllByTestId('agenda-entry').length).toBeGreaterThanOrEqual(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
