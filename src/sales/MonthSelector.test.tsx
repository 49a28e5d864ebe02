/*
 * Checks the month grid through its cells, its year header and its swipe area. Expected values are
 * derived from the same start time the selector uses for its defaults, so they hold whatever the
 * current month is. Small helpers read a cell's fill and label colour from the flattened styles,
 * and swipe drives the gesture area directly. The last test spies on the style function to count
 * how many cells are redrawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import * as grid from './monthGrid';
import { MonthSelector, type MonthSelectorProps } from './MonthSelector';

const START = grid.APP_START_TIME;
const startYear = START.getFullYear();
const startMonth = START.getMonth() + 1;

const cell = (m: number) => screen.getByTestId(`month-${m}`);
const year = () => screen.getByTestId('month-selector-year').props.children as string;
/**
 * Finds the label by its default English short name, so it works only while the month format and
 * language are left at their defaults.
 */
const labelColor = (m: number) => {
  const label = screen.getByText(
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][m - 1]!,
  );
  return StyleSheet.flatten(label.props.style).color as string;
};
const fill = (m: number) => StyleSheet.flatten(cell(m).props.style).backgroundColor as unknown;

/**
 * A swipe through the recogniser's responder, as the platform delivers it: a grant, one move of
 * (dx, dy) over `ms` milliseconds, and the release.
 */
function swipe(dx: number, dy = 0, ms = 100) {
  const area = screen.getByTestId('month-selector');
  // One finger starting at (200, 300) at time 0. The recogniser derives distance and speed from
  // these positions and times, so a move of 150 in 100 ms gives a speed of 1.5 per ms.
  const touch = (x: number, y: number, t: number) => ({
    touchActive: true,
    startPageX: 200,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 200,
    previousPageY: 300,
    previousTimeStamp: 0,
  });
  const event = (x: number, y: number, t: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch(x, y, t)],
    },
  });
  // The responder props are called directly: the test library's event helper asks
  // onStartShouldSetResponder without an event, which the recogniser cannot answer.
  const handlers = area.props as Record<string, (e: unknown) => unknown>;
  // The handlers are called without the library's event helper, so act is needed for the year
  // change to be rendered before the next check.
  act(() => {
    handlers.onResponderGrant!(event(200, 300, 0));
    handlers.onResponderMove!(event(200 + dx, 300 + dy, ms));
    handlers.onResponderRelease!(event(200 + dx, 300 + dy, ms));
  });
}

describe('MonthSelector', () => {
  it('with the defaults: the start year, later months dimmed and untappable, the start month selected', () => {
    const tapped = jest.fn();
    render(<MonthSelector onMonthTapped={tapped} />);
    expect(year()).toBe(String(startYear));
    expect(fill(startMonth)).toBe('#000');
    expect(labelColor(startMonth)).toBe('#fff');
    // The default latest date is the start time, so in the start year the months after the start
    // month are the disabled ones.
    for (let m = 1; m <= 12; m++) {
      expect(cell(m).props.accessibilityState?.disabled).toBe(m > startMonth);
      if (m > startMonth) expect(labelColor(m)).toBe('#00000050');
    }
    if (startMonth < 12) {
      fireEvent.press(cell(startMonth + 1));
      expect(tapped).not.toHaveBeenCalled();
    }
    fireEvent.press(cell(1));
    expect(tapped).toHaveBeenCalledTimes(1);
    // A tap reports local midnight on the first day of the month, whatever time of day the start
    // time holds.
    expect(tapped.mock.calls[0][0].getTime()).toBe(new Date(startYear, 0, 1).getTime());
  });

  it('steps back to 2000 and no further, forward only up to the start year', () => {
    const changed = jest.fn();
    const tapped = jest.fn();
    render(
      <MonthSelector
        initialView={new Date(2001, 4, 9, 8, 30)}
        onYearChanged={changed}
        onMonthTapped={tapped}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Prev' }));
    expect(year()).toBe('2000');
    // A year step changes only the year: 9 May 2001 08:30 becomes 9 May 2000 08:30.
    expect(changed.mock.calls[0][0].getTime()).toBe(new Date(2000, 4, 9, 8, 30).getTime());
    fireEvent.press(screen.getByRole('button', { name: 'Prev' }));
    expect(year()).toBe('2000');
    expect(changed).toHaveBeenCalledTimes(1);
    // In 2000 every month may be chosen, and a tap reports the shown year's month.
    for (let m = 1; m <= 12; m++) expect(cell(m).props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(cell(12));
    expect(tapped.mock.calls[0][0].getTime()).toBe(new Date(2000, 11, 1).getTime());
    // Presses Next once more than the years available. The extra press is refused, so
    // onYearChanged has run once for the step back and startYear - 2000 times going forward.
    for (let y = 2001; y <= startYear + 1; y++) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    }
    expect(year()).toBe(String(startYear));
    expect(changed).toHaveBeenCalledTimes(1 + startYear - 2000);
  });

  it('follows a selected month the owner gives; a selected month of another year fills nothing', () => {
    const other = startMonth === 1 ? 2 : 1;
    const { rerender } = render(<MonthSelector selectedDate={new Date(startYear, other - 1, 1)} />);
    expect(fill(other)).toBe('#000');
    // No longer selected, the start month falls back to the colour of the current month.
    expect(labelColor(startMonth)).toBe('#22ee11');
    rerender(<MonthSelector selectedDate={new Date(startYear - 1, startMonth - 1, 1)} />);
    // Selection compares the year too, so the same month a year earlier leaves the cell unfilled.
    for (let m = 1; m <= 12; m++) expect(fill(m)).toBeUndefined();
  });

  it('keeps its shown year when initialView changes later', () => {
    const { rerender } = render(<MonthSelector initialView={new Date(2010, 0, 1)} />);
    rerender(<MonthSelector initialView={new Date(2015, 0, 1)} />);
    expect(year()).toBe('2010');
  });

  it('swipes change the year only when swipable: left forward, right back', () => {
    const props: MonthSelectorProps = { initialView: new Date(2010, 5, 1) };
    const { rerender } = render(<MonthSelector {...props} />);
    swipe(-150);
    expect(year()).toBe('2010');
    rerender(<MonthSelector {...props} swipable />);
    swipe(-150);
    expect(year()).toBe('2011');
    // Two swipes right lead from 2011 to 2009.
    swipe(150);
    swipe(150);
    expect(year()).toBe('2009');
    // Too slow, or drifting too far across, is no swipe.
    swipe(-150, 0, 1000);
    // The drift of 120 exceeds the default limit of 80. The swipe before it covered 150 in 1000
    // ms, a speed of 0.15 against the required 0.3.
    swipe(-150, 120);
    expect(year()).toBe('2009');
  });

  it('a tap redraws only the old and the new selected cell', () => {
    const draws = jest.spyOn(grid, 'cellStyles');
    const other = startMonth === 1 ? 2 : 1;
    function Owner() {
      const [selected, setSelected] = useState(START);
      return <MonthSelector selectedDate={selected} onMonthTapped={setSelected} />;
    }
    render(<Owner />);
    // Each cell calls cellStyles once per draw, so the calls count the cells drawn: twelve at
    // first.
    expect(draws).toHaveBeenCalledTimes(12);
    draws.mockClear();
    act(() => fireEvent.press(cell(other)));
    expect(fill(other)).toBe('#000');
    // The first argument of each call holds the cell's flags. Ten cells keep equal props and are
    // skipped; passing a new callback or style object on each render would redraw them all.
    const redrawn = draws.mock.calls.map(([look]) => look);
    expect(redrawn).toHaveLength(2);
    expect(redrawn).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ selected: true }),
        expect.objectContaining({ selected: false, current: true }),
      ]),
    );
    // No afterEach here restores spies, so the test puts the real function back itself.
    draws.mockRestore();
  });
});
