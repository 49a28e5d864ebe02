import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

/**
 * Stand-ins for the attendance screens' device wrappers, used through jest.mock in their
 * tests: a camera whose still and permission answer the test sets, and a map that shows the
 * position it was given.
 */

export const cameraControl = {
  renders: 0,
  rendered() {
    this.renders += 1;
  },
  permission: (): Promise<'granted' | 'denied'> => Promise.resolve('granted'),
  still: (): Promise<string> => Promise.resolve('file:///still.jpg'),
};

export const FakeCameraPreview = forwardRef<{ takeStill(): Promise<string> }>(
  function FakeCameraPreview(_props, ref) {
    cameraControl.rendered();
    useImperativeHandle(ref, () => ({ takeStill: () => cameraControl.still() }), []);
    return <View testID="camera-preview" />;
  },
);

export function FakeMap({ position }: { position: { latitude: number; longitude: number } }) {
  return (
    <Text testID="position-text">
      {position.latitude}, {position.longitude}
    </Text>
  );
}
