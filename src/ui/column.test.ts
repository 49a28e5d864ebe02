/*
 * Checks that a web window's width is capped at the column's maximum while its height is kept, and
 * that other platforms get their window size unchanged.
 */
import { COLUMN_MAX_WIDTH, columnSize } from './column';

describe('the size screens measure', () => {
  it.each([
    ['a desktop browser', 'web', 1366, 768, COLUMN_MAX_WIDTH, 768],
    ['a landscape tablet browser', 'web', 1024, 768, COLUMN_MAX_WIDTH, 768],
    ['a phone browser', 'web', 412, 915, 412, 915],
    ['a phone browser turned sideways', 'web', 915, 412, COLUMN_MAX_WIDTH, 412],
    ['an Android tablet', 'android', 1280, 800, 1280, 800],
    ['an Android phone turned sideways', 'android', 915, 412, 915, 412],
  ])('%s', (_, os, width, height, w, h) => {
    expect(columnSize({ width, height }, os)).toEqual({ width: w, height: h });
  });

  // The cap decides the outcome: 1366 by 768 becomes portrait because the column is no wider than
  // 768, while at 915 by 412 the column is still wider than the height.
  it('the column of a wide browser window is portrait, a phone turned sideways is not', () => {
    const portrait = (s: { width: number; height: number }) => s.height >= s.width;
    expect(portrait(columnSize({ width: 1366, height: 768 }, 'web'))).toBe(true);
    expect(portrait(columnSize({ width: 915, height: 412 }, 'web'))).toBe(false);
  });
});
