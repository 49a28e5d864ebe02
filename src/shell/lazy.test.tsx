/*
 * Checks that a lazy module shares one import among its loads and can retry, and that a lazy
 * component picks its way of drawing once, at mount. Imports are settled by hand, so each test
 * decides whether the module arrives before or after the first draw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyComponent, lazyModule } from './lazy';

/**
 * Counts mounts, not draws: the effect in Page has no dependencies, so a redraw with another label
 * leaves the number alone.
 */
let mounts = 0;
function Page({ label }: { label: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`page ${label}`}</Text>;
}

/** A module whose import the test settles by hand. */
function deferredModule() {
  let settle: (ok: boolean) => void = () => undefined;
  const importer = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        settle = (ok) => (ok ? resolve({ Page }) : reject(new Error('offline')));
      }),
  );
  // The wrapper looks up settle at call time. Each import replaces that variable, so a retry
  // settles its own promise and not the failed one.
  return { importer, settle: (ok: boolean) => settle(ok) };
}

beforeEach(() => {
  mounts = 0;
});

describe('lazy module', () => {
  it('imports once for every load, and again after a failed one', async () => {
    const d = deferredModule();
    const mod = lazyModule(d.importer);
    const first = mod.load();
    const second = mod.load();
    d.settle(false);
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(mod.current()).toBeUndefined();
    const retry = mod.load();
    d.settle(true);
    await expect(retry).resolves.toEqual({ Page });
    expect(mod.current()).toEqual({ Page });
    // Three loads made two imports: the first two shared the failed one, and the third started
    // anew.
    expect(d.importer).toHaveBeenCalledTimes(2);
  });
});

describe('lazy component', () => {
  it('draws at once, with no waiting state, a module fetched ahead', async () => {
    const d = deferredModule();
    const mod = lazyModule(d.importer);
    const Lazy = lazyComponent(mod, (m) => m.Page, <Text>waiting</Text>);
    const loaded = mod.load();
    d.settle(true);
    // The module must have arrived before the draw, because the component asks for it only when it
    // mounts.
    await loaded;
    render(<Lazy label="a" />);
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('waits for a module not fetched yet, and a later draw does not mount it again', async () => {
    const d = deferredModule();
    const mod = lazyModule(d.importer);
    const Lazy = lazyComponent(mod, (m) => m.Page, <Text>waiting</Text>);
    const view = render(<Lazy label="a" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => d.settle(true));
    await screen.findByText('page a');
    view.rerender(<Lazy label="b" />);
    expect(screen.getByText('page b')).toBeTruthy();
    // The module is available by the second draw, but the component keeps its waiting path.
    // Switching to the direct one would mount the page again and give 2.
    expect(mounts).toBe(1);
  });
});
