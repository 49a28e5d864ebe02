/*
 * Runs columnSize and drawsInColumn over one table of windows, each with the size expected back.
 * The operating system is passed in, so browser and Android rules are both checked whatever
 * Platform.OS is here.
 */
import { COLUMN_MAX_WIDTH, columnSize, drawsInColumn } from './column';

describe('the size screens measure', () => {
  it.each([
    ['a desktop browser', 'web', 1366, 768, COLUMN_MAX_WIDTH, 768],
    ['a landscape tablet browser', 'web', 1024, 768, COLUMN_MAX_WIDTH, 768],
    ['a phone browser', 'web', 412, 915, 412, 915],
    ['a phone browser turned sideways', 'web', 915, 412, COLUMN_MAX_WIDTH, 412],
    // A tablet (shorter side 600 or more) draws in the column as a browser does, turned either
    // way; a phone fills its screen, however it is held.
    ['a landscape Android tablet', 'android', 1280, 800, COLUMN_MAX_WIDTH, 800],
    ['a portrait Android tablet', 'android', 800, 1280, COLUMN_MAX_WIDTH, 1280],
    ['an Android tablet at its smallest', 'android', 960, 600, COLUMN_MAX_WIDTH, 600],
    ['an Android phone just short of a tablet', 'android', 960, 599, 960, 599],
    ['an Android phone', 'android', 412, 915, 412, 915],
    ['an Android phone turned sideways', 'android', 915, 412, 915, 412],
    ['an opened foldable', 'android', 841, 701, COLUMN_MAX_WIDTH, 701],
  ])('%s', (_, os, width, height, w, h) => {
    expect(columnSize({ width, height }, os)).toEqual({ width: w, height: h });
    // Each tablet row is wider than 520, so on Android a cut width means the column. A browser
    // needs its own term: at 412 wide it is in the column with nothing cut.
    expect(drawsInColumn({ width, height }, os)).toBe(os === 'web' || w < width);
  });

  it('the column of a wide browser window is portrait, a phone turned sideways is not', () => {
    const portrait = (s: { width: number; height: number }) => s.height >= s.width;
    // 1366 by 768 becomes 520 by 768, while 915 by 412 becomes 520 by 412, still wider than high.
    expect(portrait(columnSize({ width: 1366, height: 768 }, 'web'))).toBe(true);
    expect(portrait(columnSize({ width: 915, height: 412 }, 'web'))).toBe(false);
  });
});
