import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { isOnline, subscribeConnectivity } from './connectivity';

// expo-network is the jest stand-in of jest.setup.js: the test drives its listener.
const addListener = addNetworkStateListener as jest.Mock;
const getState = getNetworkStateAsync as jest.Mock;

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
    const states: [NetworkState, boolean][] = [
      [{ isConnected: false }, false],
      [{ isConnected: true, isInternetReachable: true }, true],
      [{ isConnected: true }, true],
      [{ isConnected: true, isInternetReachable: false }, false],
      [{ isConnected: true, isInternetReachable: true }, true],
    ];
    for (const [state, online] of states) {
      system(state);
      expect(isOnline()).toBe(online);
    }
    expect(changes).toEqual([false, true, false, true]);
    // One listener on the system, however many screens follow the connection.
    subscribeConnectivity(() => undefined);
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});
