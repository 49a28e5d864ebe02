#!/usr/bin/env node
// The installable web app, made from an export folder DIR after `expo export`:
//   - DIR/manifest.webmanifest and the app's icons at 192 and 512 px and a maskable one (DIR/icons/),
//   - index.html linking them (manifest, theme colour, touch icon),
//   - DIR/sw.js, a Workbox service worker that precaches the export's own files: the app shell,
//     every JavaScript chunk (the lazy ones too), fonts and images.
// The worker answers only what it precached and the app's page for navigations; requests to the
// gateways and the agenda go to the network untouched. A new worker waits until the app asks it
// to take over (the app does so when no punch or upload is under way) or until the app is next
// opened with no page of the old one left.
//   node scripts/make-sw.mjs DIR
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/make-sw.mjs DIR');
  process.exit(2);
}

const NAME = 'RH Ortaven';
// The app's accent, the colour of its header and splash.
const THEME = '#4C3F54';
const BACKGROUND = '#4C3F54';

// The paths of the services the app talks to, when they share the page's host (the reference
// gateway serves both): never answered with the app's page.
const SERVICE_PATHS = [
  /^\/pasarelaVelquora\.php/,
  /^\/pasarela\.php/,
  /^\/app\//,
  /^\/velquoraerp\//,
  /^\/__control\//,
];

/** The web app's icons (drawn by scripts/make-icons.mjs): the plain ones and a maskable one. */
const ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

function writeManifest() {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const { file } of ICONS) copyFileSync(join(root, 'assets', file), join(dir, 'icons', file));
  const manifest = {
    name: NAME,
    short_name: NAME,
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME,
    background_color: BACKGROUND,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: `/icons/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

/** Links the manifest from the page, once (running again over the same folder changes nothing). */
function linkManifest() {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    // The app registers a worker only when its page names one: an export without this step
    // (a plain `expo export`, the development server) never asks for a missing sw.js.
    '<meta name="rh-service-worker" content="/sw.js" />',
  ].filter((tag) => !html.includes(tag));
  if (tags.length === 0) return;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  html = html.replace('</head>', `${tags.join('')}</head>`);
  writeFileSync(file, html);
}

writeManifest();
linkManifest();

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico}'],
  // Compressed twins are the same files for the server to pick; maps and the export's own
  // record are not needed to run.
  globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json', 'sw.js'],
  swDest: join(dir, 'sw.js'),
  mode: 'production',
  inlineWorkboxRuntime: true,
  sourcemap: false,
  // The export's bundle is a few megabytes; everything the app may load goes in.
  maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
  // Hashed names under _expo/static change with their content: no revision needed.
  dontCacheBustURLsMatching: /^_expo\/static\//,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: SERVICE_PATHS,
  // The new worker waits for the app's word (a message {type: 'SKIP_WAITING'}).
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // No runtime caching: whatever was not precached goes to the network as if there were no
  // worker, the services' requests above all.
});
for (const w of warnings) console.warn(`make-sw: ${w}`);
console.log(`service worker: ${count} files precached, ${size} bytes (${dir}/sw.js)`);
