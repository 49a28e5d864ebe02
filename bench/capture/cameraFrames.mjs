/**
 * A camera-like 1280×720 clip for Chromium's fake camera (a Y4M file it plays in a loop): a
 * face before a busy room, with fresh sensor noise in every frame. Chromium's built-in fake
 * camera draws a flat synthetic picture that JPEG squeezes to almost nothing, which hides what
 * a real photograph costs to encode and decode.
 */
import { closeSync, openSync, writeSync } from 'node:fs';

const W = 1280;
const H = 720;
const FRAMES = 10;

function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
}

const clamp = (x) => (x < 0 ? 0 : x > 255 ? 255 : x);

/** The scene without noise, as Y, U and V at full resolution. */
function scene() {
  const rnd = random(7);
  const y = new Float32Array(W * H);
  const u = new Float32Array(W * H);
  const v = new Float32Array(W * H);
  // A room: a lit wall, shelves of books, a window.
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) {
      const k = j * W + i;
      y[k] = 120 + 50 * Math.sin(i / 300) * Math.cos(j / 250);
      u[k] = 120;
      v[k] = 132;
    }
  }
  const boxes = [];
  for (let n = 0; n < 90; n++) {
    const x0 = Math.floor(rnd() * W);
    const y0 = Math.floor(rnd() * H);
    boxes.push([
      x0,
      y0,
      8 + rnd() * 60,
      30 + rnd() * 140,
      40 + rnd() * 190,
      90 + rnd() * 80,
      90 + rnd() * 80,
    ]);
  }
  for (const [x0, y0, w, h, l, cu, cv] of boxes) {
    for (let j = y0; j < Math.min(H, y0 + h); j++) {
      for (let i = x0; i < Math.min(W, x0 + w); i++) {
        const k = j * W + i;
        y[k] = l + 12 * Math.sin(j / 3);
        u[k] = cu;
        v[k] = cv;
      }
    }
  }
  // A face with hair, eyes and a mouth, over a checked shirt.
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) {
      const k = j * W + i;
      const dx = (i - 640) / 200;
      const dy = (j - 330) / 250;
      const r = dx * dx + dy * dy;
      if (j > 560 && Math.abs(i - 640) < 330) {
        const check = (Math.floor(i / 18) + Math.floor(j / 18)) % 2;
        y[k] = check ? 70 : 150;
        u[k] = 150;
        v[k] = 110;
      } else if (r < 1) {
        if (dy < -0.55 + 0.1 * Math.sin(dx * 9)) {
          y[k] = 40 + 30 * Math.abs(Math.sin(i / 2.5 + j / 9));
          u[k] = 125;
          v[k] = 135;
        } else {
          y[k] = 185 - 55 * r + 6 * Math.sin(i / 5) * Math.sin(j / 7);
          u[k] = 108;
          v[k] = 152;
          const eye = ((Math.abs(dx) - 0.38) / 0.14) ** 2 + ((dy + 0.1) / 0.06) ** 2;
          if (eye < 1) y[k] = 50;
          const mouth = (dx / 0.3) ** 2 + ((dy - 0.45) / 0.05) ** 2;
          if (mouth < 1) {
            y[k] = 90;
            v[k] = 170;
          }
        }
      }
    }
  }
  return { y, u, v };
}

/** Writes the clip and returns its path. */
export function writeCameraClip(path) {
  const { y, u, v } = scene();
  const noise = random(99);
  const gauss = () => noise() + noise() + noise() + noise() - 2;
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${W} H${H} F20:1 Ip A1:1 C420jpeg\n`);
    const Y = new Uint8Array(W * H);
    const U = new Uint8Array((W * H) / 4);
    const V = new Uint8Array((W * H) / 4);
    for (let f = 0; f < FRAMES; f++) {
      for (let k = 0; k < W * H; k++) Y[k] = clamp(y[k] + 6 * gauss());
      for (let j = 0; j < H / 2; j++) {
        for (let i = 0; i < W / 2; i++) {
          const k = 2 * j * W + 2 * i;
          U[j * (W / 2) + i] = clamp(u[k] + 2 * gauss());
          V[j * (W / 2) + i] = clamp(v[k] + 2 * gauss());
        }
      }
      writeSync(fd, 'FRAME\n');
      writeSync(fd, Y);
      writeSync(fd, U);
      writeSync(fd, V);
    }
  } finally {
    closeSync(fd);
  }
  return path;
}
