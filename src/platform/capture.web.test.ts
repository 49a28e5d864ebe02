/*
 * Runs the browser capture without a browser: a fake document hands out a recording canvas, and a
 * small class takes the place of HTMLVideoElement so the instanceof check can pass. One path draws
 * the live frame, the other falls back to takeStill.
 */
import { capturePhoto } from './capture.web';

/** The little of a 2D canvas the photograph uses, recording what was drawn at which size. */
function installCanvas() {
  // The module keeps the first canvas it creates, so drawings from a later test would land in the
  // first test's array, not in a newly installed one.
  const drawn: { source: unknown; w: number; h: number }[] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    // The payload spells out canvas size and quality, letting a test read both from the returned
    // photo.
    toDataURL: (type: string, quality: number) =>
      `data:${type};base64,${canvas.width}x${canvas.height}@${quality}`,
  };
  const ctx = {
    canvas,
    imageSmoothingQuality: 'low',
    drawImage: (source: unknown, _x: number, _y: number, w: number, h: number) =>
      drawn.push({ source, w, h }),
  };
  (globalThis as { document?: unknown }).document = { createElement: () => canvas };
  return drawn;
}

class FakeVideo {
  constructor(
    public readyState: number,
    public videoWidth: number,
    public videoHeight: number,
  ) {}
}

describe('web photograph', () => {
  const realVideo = (globalThis as { HTMLVideoElement?: unknown }).HTMLVideoElement;
  beforeAll(() => {
    (globalThis as { HTMLVideoElement?: unknown }).HTMLVideoElement = FakeVideo;
  });
  afterAll(() => {
    (globalThis as { HTMLVideoElement?: unknown }).HTMLVideoElement = realVideo;
    delete (globalThis as { document?: unknown }).document;
  });

  it('draws the live frame straight into an 800 px canvas and encodes it once', async () => {
    const drawn = installCanvas();
    const video = new FakeVideo(4, 1280, 720);
    const takeStill = jest.fn(async () => 'data:image/jpeg;base64,xx');
    const photo = await capturePhoto({ takeStill, previewVideo: () => video });
    // 720 * 800 / 1280 gives the height of 450.
    expect(photo).toBe('800x450@0.2');
    expect(drawn).toEqual([{ source: video, w: 800, h: 450 }]);
    expect(takeStill).not.toHaveBeenCalled();
  });

  it.each([
    ['no preview video', null],
    ['a video with no frame yet', new FakeVideo(1, 0, 0)],
    ['something that is not a video', { videoWidth: 1280 }],
  ])('falls back to a still with %s', async (_why, video) => {
    installCanvas();
    // Failing here ends the run before compressPhoto would need a real Image.
    const takeStill = jest.fn(async () => {
      throw new Error('camera gone');
    });
    await expect(capturePhoto({ takeStill, previewVideo: () => video })).rejects.toThrow(
      'camera gone',
    );
    expect(takeStill).toHaveBeenCalledTimes(1);
  });
});
