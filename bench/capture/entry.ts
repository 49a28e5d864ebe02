// Browser bundle of the capture benchmark: the library's resize-and-encode path and the app's
// canvas twin, both given the same still as a data URL.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressPhoto } from '../../src/platform/capture.web';
import { PHOTO_QUALITY, PHOTO_WIDTH, stripDataUrl } from '../../src/platform/photoData';

async function library(uri: string): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: PHOTO_WIDTH }).renderAsync();
  const saved = await image.saveAsync({
    compress: PHOTO_QUALITY,
    format: SaveFormat.JPEG,
    base64: true,
  });
  return stripDataUrl(saved.base64 ?? '');
}

(window as unknown as { capture: unknown }).capture = { library, twin: compressPhoto };
