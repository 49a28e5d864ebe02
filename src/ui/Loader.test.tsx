/*
 * Renders the loader and checks by testID whether its overlay is mounted, then reads the layer's
 * colour and the spinner's props. Opacities out of range must be logged without hiding the
 * overlay.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Loader } from './Loader';

/**
 * Loader gives its layer an array of styles, so they are flattened into one object before the
 * colour is read.
 */
const layerColor = () =>
  StyleSheet.flatten(screen.getByTestId('loader').props.style).backgroundColor;

describe('busy overlay', () => {
  it('shows exactly while loading, with the default dimming and the given colour', () => {
    const { rerender } = render(<Loader loading={false} color="#c62828" />);
    expect(screen.queryByTestId('loader')).toBeNull();
    rerender(<Loader loading color="#c62828" />);
    expect(layerColor()).toBe('rgba(0,0,0,0.4)');
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ color: '#c62828', animating: true });
    rerender(<Loader loading={false} color="#c62828" />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each([
    [-0.1, true],
    [1.5, true],
    [0, false],
    [1, false],
  ])('opacity %p: diagnostic %p, and the overlay still shows', (opacity, reported) => {
    // Installed before the render because the range check logs from an effect, which `render`
    // flushes before it returns.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Loader loading opacity={opacity} />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(layerColor()).toBe(`rgba(0,0,0,${opacity})`);
    if (reported) expect(error).toHaveBeenCalledWith('Opacity prop value out of range');
    else expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
