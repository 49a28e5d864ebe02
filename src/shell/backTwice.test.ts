import { createBackTwiceRule } from './backTwice';

function setup(active = true) {
  const ends: (() => void)[] = [];
  const exitApp = jest.fn();
  // Keeping each end callback instead of calling it leaves the exit armed until endToast runs the
  // oldest one.
  const showToast = jest.fn((onEnd: () => void) => ends.push(onEnd));
  const rule = createBackTwiceRule({ showToast, exitApp, isActive: () => active });
  return { rule, exitApp, showToast, endToast: () => ends.shift()?.() };
}

describe('back twice to exit', () => {
  it('two presses within the toast close the app', () => {
    const t = setup();
    expect(t.rule.onBack()).toBe(true);
    expect(t.showToast).toHaveBeenCalledTimes(1);
    expect(t.exitApp).not.toHaveBeenCalled();
    expect(t.rule.onBack()).toBe(true);
    expect(t.exitApp).toHaveBeenCalledTimes(1);
    // The second press goes straight to the exit, so the toast count stays at one.
    expect(t.showToast).toHaveBeenCalledTimes(1);
  });

  it('two presses far apart show the toast twice and never close the app', () => {
    const t = setup();
    t.rule.onBack();
    t.endToast();
    expect(t.rule.isArmed()).toBe(false);
    t.rule.onBack();
    expect(t.showToast).toHaveBeenCalledTimes(2);
    expect(t.exitApp).not.toHaveBeenCalled();
  });

  it('a reset while armed (a screen starting over) makes the next press a first press', () => {
    const t = setup();
    t.rule.onBack();
    t.rule.reset();
    expect(t.rule.onBack()).toBe(true);
    expect(t.exitApp).not.toHaveBeenCalled();
    expect(t.showToast).toHaveBeenCalledTimes(2);
  });

  it('a screen that is not showing lets the press pass', () => {
    const t = setup(false);
    expect(t.rule.onBack()).toBe(false);
    expect(t.showToast).not.toHaveBeenCalled();
  });
});
