/**
 * Browser twin of capture.ts: the browser's own canvas resizes and encodes the photograph.
 * expo-image-manipulator does both in JavaScript on the main thread here (seconds, with the
 * screen frozen); the canvas takes milliseconds. Same output: 800 px wide, JPEG quality 0.2,
 * Base64 without prefix.
 */
import type { PhotoSource } from './capture';
import { PHOTO_QUALITY, PHOTO_WIDTH, stripDataUrl } from './photoData';

export type { PhotoSource };

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = uri;
  // decode() hands the picture over decoded, without waiting for a paint.
  if (typeof img.decode === 'function') {
    await img.decode();
    return img;
  }
  return new Promise((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('photo could not be decoded'));
  });
}

export async function compressPhoto(uri: string): Promise<string> {
  const img = await loadImage(uri);
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h) throw new Error('empty photo');
  const canvas = document.createElement('canvas');
  canvas.width = PHOTO_WIDTH;
  canvas.height = Math.max(1, Math.round((h * PHOTO_WIDTH) / w));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const data = stripDataUrl(canvas.toDataURL('image/jpeg', PHOTO_QUALITY));
  if (!data) throw new Error('no photo data');
  return data;
}

/**
 * The photograph straight from the preview's current video frame: one resize into an 800 px
 * canvas and one JPEG encode, with no full-size still encoded and decoded in between.
 */
export function photoFromVideo(video: HTMLVideoElement): string {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('no video frame');
  const canvas = document.createElement('canvas');
  canvas.width = PHOTO_WIDTH;
  canvas.height = Math.max(1, Math.round((h * PHOTO_WIDTH) / w));
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  const data = stripDataUrl(canvas.toDataURL('image/jpeg', PHOTO_QUALITY));
  if (!data) throw new Error('no photo data');
  return data;
}

/** The punch's photograph: from the live frame when the preview has one, else from a still. */
export async function capturePhoto(camera: PhotoSource): Promise<string> {
  const video = camera.previewVideo?.();
  if (
    typeof HTMLVideoElement !== 'undefined' &&
    video instanceof HTMLVideoElement &&
    video.readyState >= 2 &&
    video.videoWidth > 0
  ) {
    return photoFromVideo(video);
  }
  return compressPhoto(await camera.takeStill());
}
