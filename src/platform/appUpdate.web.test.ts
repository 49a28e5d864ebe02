/**
 * The web app's service worker registration and update offer, against a stand-in of the
 * browser's service worker container.
 */

// The registration's wait for the page's load (afterPageLoad.test.ts) is not what is tested here.
jest.mock('./afterPageLoad', () => ({ afterPageLoad: (run: () => void) => run() }));

type Listener = (e?: unknown) => void;

/**
 * A small event target. Listeners sit in a Set per type, so adding the same function twice keeps
 * it once, as in the DOM. Options such as once are ignored, and listeners are called without an
 * event object.
 */
class Target {
  private listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, l: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: Listener) {
    this.listeners.get(type)?.delete(l);
  }
  emit(type: string) {
    this.listeners.get(type)?.forEach((l) => l());
  }
}

/**
 * Records the messages posted to it, so a test can tell whether the worker was told to take over.
 * The state changes before statechange is emitted, because a listener has to read the new state
 * from the worker itself.
 */
class FakeWorker extends Target {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  become(state: string) {
    this.state = state;
    this.emit('statechange');
  }
}

/**
 * Calls to update are what the tests below count as checks for a new version.
 */
class FakeRegistration extends Target {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = jest.fn(async () => undefined);
}

/**
 * An empty setup means a production build whose page names its worker, is already controlled by
 * one, has none waiting and is not the browser-test build.
 */
interface Setup {
  env?: 'production' | 'development';
  e2e?: boolean;
  optIn?: boolean;
  controlled?: boolean;
  waiting?: boolean;
  /** A build whose page names no worker (an export without the worker step). */
  noWorkerInPage?: boolean;
  /** Whether a punch or an upload is under way, as the app says. */
  busy?: () => boolean;
}

/**
 * Builds the fake browser, then loads the module and registers the worker. The globals and
 * environment variables are set before the module is required, so it sees them even if it reads
 * them while loading.
 */
async function load(s: Setup = {}) {
  const registration = new FakeRegistration();
  if (s.waiting) registration.waiting = new FakeWorker();
  // A null controller marks a page that no worker serves yet, which separates a first installation
  // from an update.
  const container = Object.assign(new Target(), {
    controller: s.controlled === false ? null : {},
    register: jest.fn(async () => registration),
  });
  const reload = jest.fn();
  const doc = Object.assign(new Target(), {
    visibilityState: 'visible',
    // Answers only the one selector, and its content is the path that register is expected to
    // receive.
    querySelector: (selector: string) =>
      s.noWorkerInPage || selector !== 'meta[name="rh-service-worker"]'
        ? null
        : { getAttribute: (name: string) => (name === 'content' ? '/sw.js' : null) },
  });
  const win = Object.assign(new Target(), {
    location: { reload },
    localStorage: { getItem: (k: string) => (s.optIn && k === 'rh-ortaven.sw' ? '1' : null) },
  });
  Object.assign(globalThis, {
    navigator: { serviceWorker: container },
    window: win,
    document: doc,
  });
  process.env.NODE_ENV = s.env ?? 'production';
  if (s.e2e) process.env.EXPO_PUBLIC_E2E_HOOKS = '1';
  else delete process.env.EXPO_PUBLIC_E2E_HOOKS;
  let mod!: typeof import('./appUpdate.web');
  jest.isolateModules(() => {
    // A fresh copy of the module for each setup (its state is module-wide).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./appUpdate.web');
  });
  // Subscribed before registering, so an offer made during registration is counted too.
  const offered = jest.fn();
  mod.subscribeAppUpdate(offered);
  mod.registerAppWorker({ busy: s.busy });
  // Lets the registration's promise settle.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { mod, container, registration, reload, offered, doc, win };
}

const GLOBALS = ['navigator', 'window', 'document'] as const;
const saved = {
  env: process.env.NODE_ENV,
  globals: GLOBALS.map((k) => Object.getOwnPropertyDescriptor(globalThis, k)),
};
// The worker's hourly check is a timer: each test runs on a fake clock, so none is left running.
beforeEach(() => {
  // The fake clock leaves native promises alone, so load can still await while timers stand still.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  process.env.NODE_ENV = saved.env;
  delete process.env.EXPO_PUBLIC_E2E_HOOKS;
  GLOBALS.forEach((k, i) => {
    // A global that had no descriptor at the start is deleted rather than set to undefined.
    const d = saved.globals[i];
    if (d) Object.defineProperty(globalThis, k, d);
    else delete (globalThis as Record<string, unknown>)[k];
  });
});

describe('which builds register the worker', () => {
  // Registration takes a production build and a page that names the worker; the browser-test build
  // also needs the page's opt-in from localStorage. The expected calls prove that register runs
  // once, with the path as its sole argument.
  it.each<[string, Setup, boolean]>([
    ['the production web build', {}, true],
    ['a development server', { env: 'development' }, false],
    ['a production export without its worker', { noWorkerInPage: true }, false],
    ['the browser-test build, page not asking', { e2e: true }, false],
    ['the browser-test build, page asking', { e2e: true, optIn: true }, true],
  ])('%s', async (_label, setup, registers) => {
    const { container } = await load(setup);
    expect(container.register.mock.calls).toEqual(registers ? [['/sw.js']] : []);
  });
});

describe('a new version', () => {
  it('waiting since an earlier run: offered at this start, taken on the word', async () => {
    const { mod, registration, container, reload, offered } = await load({ waiting: true });
    expect(registration.waiting!.messages).toEqual([]);
    expect(offered).toHaveBeenCalledTimes(1);
    expect(mod.appUpdateWaiting()).toBe(true);
    // Control changes here before the user has accepted anything, so the page must stay as it is.
    // The same event after takeAppUpdate does reload it.
    container.emit('controllerchange');
    expect(reload).not.toHaveBeenCalled();
    // Taken twice, as by a double tap: the waiting worker must still get a single SKIP_WAITING.
    mod.takeAppUpdate();
    mod.takeAppUpdate();
    expect(registration.waiting!.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.emit('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('found while the app runs: offered once installed, nothing reloads by itself', async () => {
    const { mod, registration, container, reload, offered } = await load();
    const worker = new FakeWorker();
    // Set before updatefound is emitted: the event carries no data, so the registration is the
    // only place to find the new worker.
    registration.installing = worker;
    registration.emit('updatefound');
    worker.become('installed');
    expect(offered).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([]);
    container.emit('controllerchange');
    expect(reload).not.toHaveBeenCalled();
    expect(mod.appUpdateWaiting()).toBe(true);
  });

  // With no controller the installed worker replaces nothing, so the same steps that produce an
  // offer in the previous test must produce none here.
  it('the first worker of a page simply takes control: no offer, no reload', async () => {
    const { registration, container, reload, offered } = await load({ controlled: false });
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.emit('updatefound');
    worker.become('installed');
    container.emit('controllerchange');
    expect(offered).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  // The two events follow each other with no time between them and both count, so a recent check
  // does not suppress the next one.
  it('is looked for when the app comes back to view and when it comes back online', async () => {
    const { registration, doc, win } = await load();
    doc.emit('visibilitychange');
    win.emit('online');
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});

describe('an app left open', () => {
  const MINUTE = 60 * 1000;

  // Nothing at 59 minutes, one check at 60 and the second at 120: starting the app does not itself
  // count as a check.
  it('looks for a new version about every hour, by itself', async () => {
    const { registration } = await load();
    jest.advanceTimersByTime(59 * MINUTE);
    expect(registration.update).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  // All three triggers fall in the busy time: three hours of clock, coming online and coming into
  // view. The check is put off, not lost, so one minute after the work ends exactly one runs, not
  // one for each missed hour.
  it('never while a punch or upload runs; the check comes within a minute of its end', async () => {
    let busy = true;
    const { registration, doc, win } = await load({ busy: () => busy });
    jest.advanceTimersByTime(3 * 60 * MINUTE);
    win.emit('online');
    doc.emit('visibilitychange');
    expect(registration.update).not.toHaveBeenCalled();
    // The module holds a function, not a value, so it sees this change the next time it asks.
    busy = false;
    jest.advanceTimersByTime(1 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(1);
    // The hour counts again from that check.
    jest.advanceTimersByTime(59 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  // Two hours out of view bring no check although one is long due. The check made on coming online
  // restarts the hour, so 59 minutes later the count is still 1.
  it('an out-of-view page waits; coming back online counts as a check', async () => {
    const { registration, doc, win } = await load();
    doc.visibilityState = 'hidden';
    jest.advanceTimersByTime(2 * 60 * MINUTE);
    expect(registration.update).not.toHaveBeenCalled();
    // Changing the property emits no visibilitychange, so the single check that follows comes from
    // the online event alone.
    doc.visibilityState = 'visible';
    win.emit('online');
    expect(registration.update).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(59 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});
