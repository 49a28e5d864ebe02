/*
 * Runs the camera check against a table of platform names and hand-built globals, so the machine
 * running the tests has no influence on the result.
 */
import { cameraAvailable } from './secureContext';

describe('camera availability', () => {
  it.each([
    ['Android', 'android', {}, true],
    ['a secure web page', 'web', { navigator: { mediaDevices: { getUserMedia: () => 0 } } }, true],
    ['an http page of the network (no mediaDevices)', 'web', { navigator: {} }, false],
    ['no navigator at all', 'web', {}, false],
  ])('%s', (_, os, env, available) => {
    expect(cameraAvailable(os, env)).toBe(available);
  });
});
