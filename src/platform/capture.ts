import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { PHOTO_QUALITY, PHOTO_WIDTH, stripDataUrl } from './photoData';

/** What a photograph is taken from: the time clock's camera preview. */
export interface PhotoSource {
  takeStill(): Promise<string>;
  /** The browser's preview video, where there is one. */
  previewVideo?(): unknown;
}

/** The punch's photograph from the camera: a still, resized and encoded. */
export async function capturePhoto(camera: PhotoSource): Promise<string> {
  return compressPhoto(await camera.takeStill());
}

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
