/*
 * Checks the native photo path against a fake image library, so what is tested is the options
 * handed over and how the reply is unwrapped, not real resampling. The compressPhoto tests each
 * queue one saveAsync reply first, because the fake has no default reply.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressPhoto } from './capture';
import { stripDataUrl } from './photoData';

jest.mock('expo-image-manipulator', () => {
  const saveAsync = jest.fn();
  // The type is spelled out because context returns itself from resize, and TypeScript cannot
  // infer a value from its own initializer.
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  return {
    ImageManipulator: { manipulate: jest.fn(() => context), context, saveAsync },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

const lib = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  context: { resize: jest.Mock };
  saveAsync: jest.Mock;
};

describe('compressPhoto', () => {
  it('resizes to 800 px wide and saves a quality-0.2 JPEG as Base64 without prefix', async () => {
    lib.saveAsync.mockResolvedValueOnce({ base64: 'data:image/jpeg;base64,/9j/4AAQ' });
    await expect(compressPhoto('file:///still.jpg')).resolves.toBe('/9j/4AAQ');
    expect(lib.manipulate).toHaveBeenCalledWith('file:///still.jpg');
    expect(lib.context.resize).toHaveBeenCalledWith({ width: 800 });
    expect(lib.saveAsync).toHaveBeenCalledWith({
      compress: 0.2,
      format: SaveFormat.JPEG,
      base64: true,
    });
  });

  it('fails when the library gives no data, so the punch ends quietly', async () => {
    // The reply has a uri but no base64, which compressPhoto must turn into a rejection.
    lib.saveAsync.mockResolvedValueOnce({ uri: 'file:///x.jpg' });
    await expect(compressPhoto('file:///still.jpg')).rejects.toThrow();
  });

  // The last row has no comma, so the result is empty rather than the header text.
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['data:image/jpeg;base64', ''],
  ])('stripDataUrl(%p) → %p', (text, out) => {
    expect(stripDataUrl(text)).toBe(out);
  });
});
