/*
 * Resizes the window React Native reports and checks when the column gets its maximum width and
 * side borders, and that crossing that limit does not remount its children. Each test sets a size
 * before rendering, and the starting size is restored afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../ui/column';
import { Column } from './AppColumn';

const original = Dimensions.get('window');
/**
 * `act` flushes the re-render that the size change causes in a mounted column, so the next line
 * already sees the new layout.
 */
function turnTo(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * Kept outside the component so that a remount adds to it; the effect's empty dependency list
 * ignores plain re-renders.
 */
let mounts = 0;
function Counter() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>contenido</Text>;
}

afterEach(() => turnTo(original.width, original.height));

describe("the app's column on Android", () => {
  it.each([
    ['a phone fills its screen', 412, 915, undefined],
    ['a landscape tablet draws the centred column', 1280, 800, COLUMN_MAX_WIDTH],
    ['a portrait tablet too', 800, 1280, COLUMN_MAX_WIDTH],
  ])('%s', (_, width, height, maxWidth) => {
    turnTo(width, height);
    render(
      <Column>
        <Counter />
      </Column>,
    );
    const column = StyleSheet.flatten(screen.getByTestId('app-column').props.style);
    expect(column.maxWidth).toBe(maxWidth);
    expect(column.borderLeftWidth !== undefined).toBe(maxWidth !== undefined);
  });

  it('a foldable opened and folded again keeps what the app holds', () => {
    turnTo(412, 915);
    // The size cases above also mount `Counter`, so the count starts again here.
    mounts = 0;
    render(
      <Column>
        <Counter />
      </Column>,
    );
    turnTo(841, 701);
    expect(StyleSheet.flatten(screen.getByTestId('app-column').props.style).maxWidth).toBe(
      COLUMN_MAX_WIDTH,
    );
    turnTo(412, 915);
    // Drawn once: the tree under the column was not made again.
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
