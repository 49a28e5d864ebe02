import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { isOnline, subscribeConnectivity } from './connectivity';

// expo-network is the jest stand-in of jest.setup.js: the test drives its listener.
const addListener = addNetworkStateListener as jest.Mock;
const getState = getNetworkStateAsync as jest.Mock;

const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };

describe('connectivity on Android', () => {
  it('follows the system network state: each change between connected and not, once', async () => {
    getState.mockResolvedValueOnce({ isConnected: false });
    const changes: boolean[] = [];
    subscribeConnectivity((online) => changes.push(online));
    // The first answer of the system says offline.
    await Promise.resolve();
    await Promise.resolve();
    expect(isOnline()).toBe(false);
    const system = addListener.mock.calls[0][0] as (s: NetworkState) => void;

    // Only "not connected" is offline: the internet check, false or not yet known, says nothing
    // about the company's own server (a kiosk's LAN-only Wi-Fi).
    const cases: [string, NetworkState, boolean][] = [
      ['no connection', { isConnected: false }, false],
      [
        'no connection, reachability unknown',
        { isConnected: false, isInternetReachable: undefined },
        false,
      ],
      ['connected, internet reachable', { isConnected: true, isInternetReachable: true }, true],
      [
        'connected, reachability unknown',
        { isConnected: true, isInternetReachable: undefined },
        true,
      ],
      ['connected, reachability absent', { isConnected: true }, true],
      [
        'connected, internet not reachable',
        { isConnected: true, isInternetReachable: false },
        true,
      ],
      ['connection unknown', { isInternetReachable: false }, true],
    ];
    for (const [name, state, online] of cases) {
      // From offline to this state: the reconnect starter hears of it exactly when it is online.
      system(OFFLINE);
      changes.length = 0;
      system(state);
      expect([name, isOnline()]).toEqual([name, online]);
      expect([name, changes]).toEqual([name, online ? [true] : []]);
      // And from online to it: only a loss of connection is told.
      system({ isConnected: true, isInternetReachable: true });
      changes.length = 0;
      system(state);
      expect([name, changes]).toEqual([name, online ? [] : [false]]);
    }
    // One listener on the system, however many screens follow the connection.
    subscribeConnectivity(() => undefined);
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});
