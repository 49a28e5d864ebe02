/*
 * Drives the update banner through a fake update source and the real punch tracker. A test makes a
 * version wait, then checks whether the banner shows and whether the take function was called. The
 * fake keeps its flag and listeners in one shared object, which the mocked module reads at call
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { whilePunching } from '../attendance/busy';
import { UpdateOffer } from './UpdateOffer';

const mockUpdate = { waiting: false, listeners: new Set<() => void>() };
const mockTake = jest.fn();

jest.mock('../platform/appUpdate', () => ({
  appUpdateWaiting: () => mockUpdate.waiting,
  subscribeAppUpdate: (l: () => void) => {
    mockUpdate.listeners.add(l);
    return () => mockUpdate.listeners.delete(l);
  },
  takeAppUpdate: () => mockTake(),
}));

function newVersionWaits() {
  // The flag changes before the listeners run, because each listener makes the component read the
  // flag again.
  act(() => {
    mockUpdate.waiting = true;
    mockUpdate.listeners.forEach((l) => l());
  });
}

beforeEach(() => {
  // Listeners need no reset here: the component's unsubscribe removes them when it unmounts.
  mockUpdate.waiting = false;
  mockTake.mockClear();
});

describe('the offer of a new version', () => {
  it('shows once a version waits, and takes it only on "Actualizar"', () => {
    render(<UpdateOffer />);
    expect(screen.queryByText('Hay una nueva versión')).toBeNull();
    newVersionWaits();
    expect(screen.getByText('Hay una nueva versión')).toBeTruthy();
    expect(mockTake).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /actualizar/i }));
    expect(mockTake).toHaveBeenCalledTimes(1);
  });

  it('stays hidden while a punch is under way, and shows when it has ended', async () => {
    let finish!: () => void;
    render(<UpdateOffer />);
    act(() => {
      // The promise stays pending until finish is called, which keeps the punch under way.
      void whilePunching(new Promise<void>((resolve) => (finish = resolve)));
    });
    newVersionWaits();
    expect(screen.queryByText('Hay una nueva versión')).toBeNull();
    // The async act lets the promise's follow-up work run, so the busy flag has cleared before the
    // next check.
    await act(async () => finish());
    expect(screen.getByText('Hay una nueva versión')).toBeTruthy();
  });
});
