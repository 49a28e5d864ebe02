import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { PHOTO_QUALITY, PHOTO_WIDTH, stripDataUrl } from './photoData';

/** Resizes and encodes a still: Base64 of the JPEG bytes, without any data-URL prefix. */
export async function compressPhoto(uri: string): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: PHOTO_WIDTH }).renderAsync();
  const saved = await image.saveAsync({
    compress: PHOTO_QUALITY,
    format: SaveFormat.JPEG,
    base64: true,
  });
  if (!saved.base64) throw new Error('no photo data');
  return stripDataUrl(saved.base64);
}
