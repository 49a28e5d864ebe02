/**
 * Browser twin of capture.ts: the browser's own canvas resizes and encodes the photograph.
 * expo-image-manipulator resamples in JavaScript on the main thread here, freezing the screen
 * for tens of milliseconds per punch; the canvas does it natively. Same output: 800 px wide,
 * JPEG quality 0.2, Base64 without prefix.
 */
import type { PhotoSource } from './capture';
import { PHOTO_QUALITY, PHOTO_WIDTH, stripDataUrl } from './photoData';

export type { PhotoSource };

/**
 * One canvas kept for every photograph: a new canvas per punch costs its backing store again
 * (about a third of the whole capture). It is resized only when a frame's proportions change,
 * and every photograph covers it whole.
 */
let photoCanvas: HTMLCanvasElement | null = null;

function photoContext(width: number, height: number): CanvasRenderingContext2D {
  photoCanvas ??= document.createElement('canvas');
  if (photoCanvas.width !== width) photoCanvas.width = width;
  if (photoCanvas.height !== height) photoCanvas.height = height;
  const ctx = photoCanvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no canvas');
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** Draws a source into the photograph's canvas, 800 px wide, and encodes it. */
function encodePhoto(source: CanvasImageSource, w: number, h: number): string {
  const height = Math.max(1, Math.round((h * PHOTO_WIDTH) / w));
  const ctx = photoContext(PHOTO_WIDTH, height);
  ctx.drawImage(source, 0, 0, PHOTO_WIDTH, height);
  const data = stripDataUrl(ctx.canvas.toDataURL('image/jpeg', PHOTO_QUALITY));
  if (!data) throw new Error('no photo data');
  return data;
}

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
  return encodePhoto(img, w, h);
}

/**
 * The photograph straight from the preview's current video frame: one resize into an 800 px
 * canvas and one JPEG encode, with no full-size still encoded and decoded in between.
 */
export function photoFromVideo(video: HTMLVideoElement): string {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('no video frame');
  return encodePhoto(video, w, h);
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
