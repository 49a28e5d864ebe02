// Browser bundle of the capture benchmark: the library's resize-and-encode path and the app's
// canvas twin, both given the same still as a data URL.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressPhoto, photoFromVideo } from '../../src/platform/capture.web';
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

/** What takePictureAsync does on the web: the whole frame as a full-quality JPEG data URL. */
function frameStill(video: HTMLVideoElement): string {
  const c = document.createElement('canvas');
  c.width = video.videoWidth;
  c.height = video.videoHeight;
  c.getContext('2d', { alpha: false })?.drawImage(video, 0, 0, c.width, c.height);
  return c.toDataURL('image/jpeg', 1);
}

(window as unknown as { capture: unknown }).capture = {
  library,
  twin: compressPhoto,
  // The time clock's two paths from the live preview: the library's needs a still first.
  libraryFromFrame: (video: HTMLVideoElement) => library(frameStill(video)),
  twinFromFrame: async (video: HTMLVideoElement) => photoFromVideo(video),
};
