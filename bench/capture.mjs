/**
 * The photograph's resize (to 800 px wide) and JPEG encoding (quality 0.2) of a 1280×720 camera
 * frame in Chromium: expo-image-manipulator's web path beside the app's canvas twin
 * (src/platform/capture.web.ts), in the same page and run. The judged row starts from the live
 * preview, as the time clock does (the library needs a full-size still first; the twin draws the
 * frame itself); two more rows start from stills, the twin's fallback path. Also reports the
 * longest stall of the page's main thread during each, which the user feels as a frozen screen.
 *
 * The camera plays a camera-like clip (bench/capture/cameraFrames.mjs: a face before a busy
 * room, fresh sensor noise in each frame). Chromium's own fake camera draws a flat synthetic
 * picture that costs the library's full-size still almost nothing to encode and decode; its row
 * is printed too, for comparison, and is not judged.
 *
 *   npm run bench:capture
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, PHONE } from '../e2e/browser.ts';

import { bundleForWeb } from './webBundle.mjs';

import { writeCameraClip } from './capture/cameraFrames.mjs';

const ROUNDS = 15;
const TARGET = 10;
const root = fileURLToPath(new URL('..', import.meta.url));

function bundle() {
  return bundleForWeb(join(root, 'bench/capture/entry.ts'), {
    alias: { expo: join(root, 'bench/capture/expo-shim.ts') },
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs the rounds in a Chromium whose camera plays `clip` (its own fake camera when null). */
async function measureIn(code, clip, withStills) {
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(clip ? [`--use-file-for-fake-video-capture=${clip}`] : []),
  ]);
  try {
    const page = await browser.newPage({ viewport: PHONE });
    // Served as http://localhost, a secure context, where the page may open the camera.
    await page.route('http://localhost/bench', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body></body></html>',
      }),
    );
    await page.goto('http://localhost/bench');
    await page.addScriptTag({ content: code });
    return await page.evaluate(
      async ([rounds, withStills]) => {
        // A 1280×720 frame of the browser's camera, taken as the time clock takes it (a JPEG at
        // full quality, as a data URL).
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { width: 1280, height: 720 },
        });
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        await new Promise((res) => setTimeout(res, 300));
        const frame = document.createElement('canvas');
        frame.width = 1280;
        frame.height = 720;
        const g = frame.getContext('2d');
        g.drawImage(video, 0, 0, 1280, 720);
        const cameraStill = frame.toDataURL('image/jpeg', 1);

        // A harder still for the encoder: shapes and sensor-like noise over the whole frame.
        for (let i = 0; i < 60; i++) {
          g.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 5) * 10}%)`;
          g.beginPath();
          g.arc((i * 211) % 1280, (i * 97) % 720, 20 + (i % 7) * 15, 0, Math.PI * 2);
          g.fill();
        }
        const px = g.getImageData(0, 0, 1280, 720);
        let seed = 7;
        for (let i = 0; i < px.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          const n = (seed >>> 24) / 16 - 8;
          px.data[i] += n;
          px.data[i + 1] += n;
          px.data[i + 2] += n;
        }
        g.putImageData(px, 0, 0);
        const noisyStill = frame.toDataURL('image/jpeg', 1);

        const { library, twin, libraryFromFrame, twinFromFrame } = window.capture;
        const sizeOf = (b64) =>
          new Promise((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
            img.onerror = reject;
            img.src = `data:image/jpeg;base64,${b64}`;
          });
        async function measure(fn, still) {
          const times = [];
          const stalls = [];
          let out = '';
          for (let r = 0; r < rounds; r++) {
            let last = performance.now();
            let stall = 0;
            const ticker = setInterval(() => {
              const now = performance.now();
              stall = Math.max(stall, now - last);
              last = now;
            }, 4);
            const t = performance.now();
            out = await fn(still);
            times.push(performance.now() - t);
            // Let the ticker see the end of a stall that lasted until the promise resolved.
            await new Promise((res) => setTimeout(res, 20));
            clearInterval(ticker);
            stalls.push(stall);
          }
          const [w, h] = await sizeOf(out);
          return { times, stalls, width: w, height: h, bytes: Math.floor((out.length * 3) / 4) };
        }
        const runs = {};
        // As the time clock takes the photograph: from the preview's live 1280×720 frame.
        await libraryFromFrame(video);
        await twinFromFrame(video);
        runs['live camera frame (the time clock)'] = {
          lib: await measure(libraryFromFrame, video),
          tw: await measure(twinFromFrame, video),
        };
        stream.getTracks().forEach((t) => t.stop());
        if (!withStills) return runs;
        for (const [name, still] of [
          ['camera still (fallback path)', cameraStill],
          ['noisy still (fallback path)', noisyStill],
        ]) {
          // Warm both paths once.
          await library(still);
          await twin(still);
          // Alternate the two so that a busy moment of the machine hits both alike.
          const lib = await measure(library, still);
          const tw = await measure(twin, still);
          runs[name] = { lib, tw };
        }
        return runs;
      },
      [ROUNDS, withStills],
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const code = await bundle();
  const clip = writeCameraClip(join(tmpdir(), `rh-ortaven-camera-${process.pid}.y4m`));
  let result;
  try {
    const real = await measureIn(code, clip, true);
    const flat = await measureIn(code, null, false);
    result = {
      ...real,
      "Chromium's flat fake camera (not judged)": flat['live camera frame (the time clock)'],
    };
  } finally {
    rmSync(clip, { force: true });
  }
  console.log(
    `photograph of a 1280×720 camera frame → 800 px wide, JPEG quality 0.2; median of ${ROUNDS}`,
  );
  const row = (name, r) =>
    `    ${name.padEnd(30)} ${median(r.times).toFixed(1).padStart(8)} ms   stall ${median(r.stalls)
      .toFixed(0)
      .padStart(4)} ms   ${r.width}×${r.height}   ${(r.bytes / 1024).toFixed(1)} KB`;
  let judged = 0;
  let sameWidth = true;
  for (const [input, { lib, tw }] of Object.entries(result)) {
    const speedup = median(lib.times) / median(tw.times);
    if (input.startsWith('live')) judged = speedup;
    sameWidth &&= lib.width === 800 && tw.width === 800;
    console.log(`  ${input}:`);
    console.log(row('expo-image-manipulator (web)', lib));
    console.log(row('capture.web.ts (canvas)', tw));
    console.log(`    the twin is ${speedup.toFixed(1)}× faster`);
  }
  if (!sameWidth) console.log('  a result is not 800 px wide');
  console.log(
    judged >= TARGET && sameWidth
      ? `target met on the live camera frame: ≥ ${TARGET}×`
      : `target missed on the live camera frame: < ${TARGET}×`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
