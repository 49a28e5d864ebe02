/*
 * Draws the header inside a small navigation stack with a stored user, fake network replies and a
 * clock set by hand. The user and the replies must be in place before rendering, because mounting
 * starts both the notification request and the clock sync. The tests then look at which bell is
 * drawn, what its press hands to the next route, how the clock text follows the clock store, and
 * how the top inset moves the layout. The inset test does its own setup, since it needs a
 * safe-area provider around the header.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authValue } from '../state/AuthContext';
import { clockStore, resetClockForTests, tick } from '../state/clock';
import { pushRoute } from '../navigation/navigation';
import { wireAsTheApp } from '../test/appWiring';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { backKey, currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores } from '../test/shellStore';
import { HeaderScreen } from './HeaderScreen';
import { FAILED_REPLIES } from '../test/failedReplies';

/**
 * The header gets no navigation prop here, so a press on its badge bell calls navigateTo with
 * undefined as the first argument.
 */
function Hosting() {
  return (
    <View>
      <HeaderScreen />
    </View>
  );
}

/**
 * The nip is stored as a number: the request carries it as the form text "2001", while the route
 * parameter stays the number 2001.
 */
const user = { username: 'gerente.duner', nip: 2001, dbnomina: 'dbnominaduner' };

/**
 * Takes the reply to the notification request as its one variable and returns the recorded
 * requests and the back key for the test to use.
 */
async function showHeader(reply: FakeReply) {
  const s = memoryStores({ userData: JSON.stringify(user) });
  await s.ready;
  const net = installFakeFetch([
    on('getNotificacionesCamp', reply),
    on('getHora', { json: { datetime: '2026-12-23T09:15:30.500-06:00' } }),
  ]);
  const back = backKey();
  renderStack(
    [{ name: 'Below' }, { name: 'Host', component: Hosting }, { name: 'Notifications' }],
    'Host',
  );
  // Waiting for the request alone is not enough: its reply still has to reach the header's state.
  // Tests that expect no badge would otherwise pass before the reply was handled.
  await waitFor(() => expect(net.fieldsOf('getNotificacionesCamp')).toHaveLength(1));
  await settle();
  return { net, back };
}

beforeAll(() => wireAsTheApp());
// The clock is shared by the tests, so each one starts again from 03:04:05 UTC, the text that the
// clock test expects first.
beforeEach(() => resetClockForTests(Date.UTC(2026, 0, 2, 3, 4, 5)));

describe('common header', () => {
  it('with notifications shows the badge bell, which opens "Notifications" with the list and NIP', async () => {
    const data = [{ id: 7, titulo: 'Aviso' }];
    const { net } = await showHeader({ json: { data } });
    expect(net.requests.find((r) => r.operation === 'getNotificacionesCamp')).toMatchObject({
      method: 'POST',
      bodyKind: 'multipart',
      fields: [['nip', '2001']],
    });
    fireEvent.press(await screen.findByTestId('bell-badge'));
    await waitFor(() => expect(currentRoute()).toBe('Notifications'));
    expect(JSON.parse(screen.getByTestId('route-Notifications').props.children)).toEqual({
      notificationsList: data,
      nip: 2001,
    });
  });

  it.each<[string, FakeReply]>([
    ['an empty list', { json: { data: [] } }],
    ['no data member', { json: { ok: 1 } }],
    ['data that is not a list', { json: { data: 'x' } }],
    ...FAILED_REPLIES,
  ])('with %s keeps the plain bell, which does nothing', async (_, reply) => {
    await showHeader(reply);
    const bell = screen.getByTestId('bell');
    fireEvent.press(bell);
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(currentRoute()).toBe('Host');
  });

  it('syncs the clock when mounted and when its clock is tapped, and redraws each second', async () => {
    // The sync is replaced before the header mounts. The mount is therefore counted, and no time
    // reply can move the clock away from 03:04:05.
    const sync = jest
      .spyOn(authValue.authContext, 'actualizaHora')
      .mockImplementation(() => undefined);
    await showHeader({ json: { data: [] } });
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('03:04:05')).toBeTruthy();
    // A tick adds the time elapsed since the clock was set: a second here.
    const monotonic = jest.spyOn(performance, 'now').mockReturnValue(performance.now() + 1000);
    act(() => tick());
    monotonic.mockRestore();
    expect(screen.getByText('03:04:06')).toBeTruthy();
    // The milliseconds are dropped and not rounded: 23:59:59.999 must read 23:59:59, not 00:00:00.
    act(() => clockStore.set(Date.UTC(2026, 11, 23, 23, 59, 59, 999)));
    expect(screen.getByText('23:59:59')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sincronizar hora'));
    // One call came from mounting and one from the tap, so the redraws in between did not sync
    // again.
    expect(sync).toHaveBeenCalledTimes(2);
    sync.mockRestore();
  });

  it('claims the back key and removes the top screen', async () => {
    const { back } = await showHeader({ json: { data: [] } });
    expect(stackNames()).toEqual(['Host']);
    // The host was opened on top of another screen.
    act(() => {
      // The push puts a second screen on the stack, so the press can be seen to shorten it from
      // two screens to one.
      pushRoute('Notifications');
    });
    expect(stackNames()).toEqual(['Host', 'Notifications']);
    expect(back.press()).toBe(true);
    await waitFor(() => expect(stackNames()).toEqual(['Host']));
  });

  it.each([
    ['an Android status bar', 32],
    ['no inset (the web)', 0],
  ])('with %s starts its clock, logo and bell below the top inset', async (_, top) => {
    const s = memoryStores({ userData: JSON.stringify(user) });
    await s.ready;
    installFakeFetch([
      on('getNotificacionesCamp', { json: { data: [] } }),
      on('getHora', { fail: true }),
    ]);
    // The initial metrics give the provider its insets on the first draw. Without them it would
    // wait for a native measurement before drawing its children.
    const Inset = () => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top, bottom: 0, left: 0, right: 0 },
        }}
      >
        <HeaderScreen />
      </SafeAreaProvider>
    );
    renderStack([{ name: 'Host', component: Inset }]);
    await settle();
    const area = screen.getByTestId('header-area');
    const bar = screen.getByTestId('header');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ paddingTop: top });
    // The bar keeps its own height inside the padded area, in the header's colour.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ height: 60 });
    expect(StyleSheet.flatten(area.props.style).backgroundColor).toBe(
      StyleSheet.flatten(bar.props.style).backgroundColor,
    );
    // The lookup throws when nothing matches, so it also proves that the clock sits inside the
    // padded area.
    expect(area.findByProps({ testID: 'header-clock' })).toBeTruthy();
  });
});
