// The Android project that `expo prebuild` makes from app.config.ts, read back: what a device
// would get, seen without Gradle or an emulator. Prebuild runs offline in two temporary copies of
// the tree (the config, its plugins and assets; node_modules linked), once with no build settings
// and once with every setting given, and the tests read the generated files.
//   node --test scripts/prebuild-check.mjs
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * Resolves to stdout and stderr, and rejects when the command exits with an error; that error
 * carries both streams too, which prebuild() relies on for its message.
 */
const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one resolves from the project's package.json, so
 * the config plugins come from the project's node_modules.
 */
const require = createRequire(join(root, 'package.json'));
const { XML } = require('expo/config-plugins');

/** What prebuild reads: the config and everything it names. */
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'plugins', 'assets'];
/** Settings that change the generated project; each run starts without any of them. */
const SETTINGS = [
  'EXPO_PUBLIC_AGENDA_URL',
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_SERVICES_JSON',
  'EAS_PROJECT_ID',
  'ANDROID_VERSION_CODE',
];

/**
 * P('CAMERA') gives 'android.permission.CAMERA', the full name that manifests hold in android:name
 * and that the comparisons below need.
 */
const P = (name) => `android.permission.${name}`;
/** The permissions the app's own manifest asks for (INTERNET is the template's). */
const APP_PERMISSIONS = [
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
  'INTERNET',
].map(P);
/** Added by the libraries' own manifests: expo-network, expo-notifications. */
const LIBRARY_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'RECEIVE_BOOT_COMPLETED',
].map(P);
/** The template gives debug builds the overlay permission (React Native's performance monitor). */
const DEBUG_ONLY_PERMISSIONS = [P('SYSTEM_ALERT_WINDOW')];
/**
 * An Android emulator reaches the machine it runs on at 10.0.2.2. With no settings the agenda is
 * expected at localhost as well, so the debug test removes the duplicate.
 */
const METRO_HOSTS = ['10.0.2.2', 'localhost'];

/**
 * RUNS repeats what follows from these values (host, key, version code), so a change here needs
 * the same change there. The Firebase path names the file that prebuild() writes into its copy.
 */
const WITH_SETTINGS = {
  EXPO_PUBLIC_AGENDA_URL: 'http://erp.ortaven.example:8086',
  GOOGLE_MAPS_API_KEY: 'test-maps-key',
  GOOGLE_SERVICES_JSON: './google-services.json',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  ANDROID_VERSION_CODE: '42',
};

/** A Firebase file of the shape Google issues, for a project that does not exist. */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'rh-ortaven-test', storage_bucket: 'x' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'mx.ortaven.rh' },
      },
      api_key: [{ current_key: 'test' }],
    },
  ],
  configuration_version: '1',
};

/**
 * Temporary folders, noted as soon as they exist, so that after() removes them even when a
 * prebuild fails halfway.
 */
const scratch = [];

/** Runs prebuild in a fresh copy of the tree with `settings`; answers the copy's folder. */
async function prebuild(settings) {
  // The random suffix keeps the two prebuilds, which run at the same time, out of each other's
  // folder.
  const dir = mkdtempSync(join(tmpdir(), 'rh-prebuild-'));
  scratch.push(dir);
  for (const entry of PREBUILD_INPUTS)
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  // Linking saves copying the whole dependency tree. Removing the copy later deletes the link and
  // leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Written in both runs, so the run without settings also proves that the file's mere presence
  // does not bring Firebase in: the setting has to name it.
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The order matters: the shell's environment is copied, then cleared of these names, then given
  // the run's own values. A Maps key exported in a developer's shell would otherwise reach the run
  // that expects none.
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, settings);
  // 16 << 20 is 16 MiB. Node's default is 1 MiB, and a command that prints more than its limit is
  // killed.
  const npx = (args) => run('npx', args, { cwd: dir, env, maxBuffer: 16 << 20 });
  try {
    await npx(['expo', 'prebuild', '--platform', 'android', '--no-install']);
  } catch (e) {
    // Both streams go into the message so that the test report shows what prebuild printed before
    // it stopped.
    throw new Error(`expo prebuild failed:\n${e.stdout}\n${e.stderr}`);
  }
  // Read with the same folder and environment as the prebuild, so this config and the generated
  // project come from the same settings. The output must be pure JSON to parse.
  const { stdout } = await npx(['expo', 'config', '--type', 'public', '--json']);
  return { dir, app: join(dir, 'android/app'), config: JSON.parse(stdout) };
}

/** The manifests of the native libraries that autolinking puts into the Android build. */
async function libraryManifests() {
  const bin = join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const args = (cmd) => [bin, cmd, '--platform', 'android', '--json'];
  // Promise.all keeps the order of the commands: 'resolve' answers for the Expo modules,
  // 'react-native-config' for the other native libraries.
  const [expo, community] = await Promise.all(
    ['resolve', 'react-native-config'].map((cmd) =>
      run(process.execPath, args(cmd), { cwd: root, maxBuffer: 16 << 20 }).then((r) =>
        JSON.parse(r.stdout),
      ),
    ),
  );
  // The two answers differ in shape: an Expo module lists one or more projects, while a community
  // library has at most one Android folder. A library without Android gives undefined, which is
  // filtered out next.
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms?.android?.sourceDir),
  ];
  return dirs
    .filter(Boolean)
    .map((d) => join(d, 'src/main/AndroidManifest.xml'))
    .filter((f) => existsSync(f));
}

/**
 * In the parsed form attributes sit under $, the text of an element with attributes under _, and
 * child elements in arrays by tag name. The readers below depend on this.
 */
const readXml = (file) => XML.readXMLAsync({ path: file });
/**
 * Makes a missing element [] and a lone one [x], so callers can loop without checking.
 */
const list = (x) => (Array.isArray(x) ? x : x ? [x] : []);

/** Permissions a manifest asks for, and those it removes from what it is merged with. */
async function permissionsOf(file) {
  const { manifest } = await readXml(file);
  const asked = [];
  const removed = [];
  for (const p of list(manifest['uses-permission'])) {
    // An entry marked tools:node="remove" asks for nothing: it cancels the same permission coming
    // from a library, so it must not count as asked.
    (p.$['tools:node'] === 'remove' ? removed : asked).push(p.$['android:name']);
  }
  return { asked, removed };
}

/** The permission set that Gradle's manifest merger gives the app, per build type. */
async function mergedPermissions(app, libraries, buildType) {
  const main = await permissionsOf(join(app, 'src/main/AndroidManifest.xml'));
  const set = new Set(main.asked);
  for (const file of libraries) for (const p of (await permissionsOf(file)).asked) set.add(p);
  // Removal comes after the libraries are added; done earlier, a library could put back a
  // permission that the app's manifest strikes out.
  for (const p of main.removed) set.delete(p);
  const typed = join(app, 'src', buildType, 'AndroidManifest.xml');
  if (buildType !== 'release' && existsSync(typed)) {
    // The build type's manifest is added last, so what it asks for stays even if the main manifest
    // removes it.
    for (const p of (await permissionsOf(typed)).asked) set.add(p);
  }
  return [...set].sort();
}

/**
 * Lists the hosts whose domain-config permits plain HTTP; blocks that do not are left out. The
 * base value is compared as the attribute's text, 'false', not as a boolean.
 */
async function cleartextHosts(app, sourceSet) {
  const file = join(app, 'src', sourceSet, 'res/xml/network_security_config.xml');
  assert.ok(existsSync(file), `no network security config for ${sourceSet} builds`);
  const xml = (await readXml(file))['network-security-config'];
  return {
    base: xml['base-config'][0].$.cleartextTrafficPermitted,
    domains: list(xml['domain-config'])
      .filter((d) => d.$.cleartextTrafficPermitted === 'true')
      .flatMap((d) => list(d.domain).map((x) => x._))
      .sort(),
  };
}

async function applicationOf(app) {
  const { manifest } = await readXml(join(app, 'src/main/AndroidManifest.xml'));
  return manifest.application[0];
}

/**
 * An entry holds either a plain value, like the Maps key, or a resource reference, like the
 * notification icon. A name that is absent reads as undefined, which is what the run without
 * settings expects for the key.
 */
const metaData = (application) =>
  Object.fromEntries(
    list(application['meta-data']).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );

async function resources(app, kind) {
  const file = join(app, 'src/main/res/values', `${kind}.xml`);
  return (await readXml(file)).resources;
}

const RUNS = {
  'no settings': {
    settings: {},
    agendaHost: 'localhost',
    mapsKey: undefined,
    firebase: false,
    projectId: undefined,
    versionCode: '1',
  },
  'every setting': {
    settings: WITH_SETTINGS,
    agendaHost: 'erp.ortaven.example',
    mapsKey: 'test-maps-key',
    firebase: true,
    projectId: WITH_SETTINGS.EAS_PROJECT_ID,
    versionCode: '42',
  },
};

/**
 * Taken from the theme's source text, so the native colours are held to the one the app draws
 * with. If that declaration changes its form, the match is null and the script stops while
 * loading.
 */
const brandColour = /export const AccentColor = '(#[0-9A-Fa-f]{6})'/.exec(
  readFileSync(join(root, 'src/ui/theme.ts'), 'utf8'),
)[1];

/**
 * Filled by before(), so each test looks its project up when it runs, not while the suites are
 * being declared.
 */
const built = {};
let libraries = [];

before(async () => {
  const names = Object.keys(RUNS);
  // The library list comes first and the projects follow in the order of names, which lets the
  // index pair them again below.
  const [libs, ...projects] = await Promise.all([
    libraryManifests(),
    ...names.map((n) => prebuild(RUNS[n].settings)),
  ]);
  libraries = libs;
  names.forEach((n, i) => (built[n] = projects[i]));
});

after(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

for (const [name, expected] of Object.entries(RUNS)) {
  describe(`the generated Android project (${name})`, () => {
    test('asks for exactly the permissions of the app and of its libraries', async () => {
      const { app } = built[name];
      const release = [...APP_PERMISSIONS, ...LIBRARY_PERMISSIONS].sort();
      // An exact comparison: a new library that brings a permission fails here just as a lost one
      // does. Release expects 5 + 3 = 8 names, debug one more.
      assert.deepEqual(await mergedPermissions(app, libraries, 'release'), release);
      assert.deepEqual(
        await mergedPermissions(app, libraries, 'debug'),
        [...release, ...DEBUG_ONLY_PERMISSIONS].sort(),
      );
    });

    test('is locked to portrait', async () => {
      const application = await applicationOf(built[name].app);
      const main = application.activity.find((a) => a.$['android:name'] === '.MainActivity');
      assert.equal(main.$['android:screenOrientation'], 'portrait');
    });

    test('allows plain HTTP only to the agenda, and to Metro in debug builds', async () => {
      const { app } = built[name];
      const application = await applicationOf(app);
      // Android ignores the security file unless the application element points to it, so the
      // reference is checked before the contents.
      assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
      assert.deepEqual(await cleartextHosts(app, 'main'), {
        base: 'false',
        domains: [expected.agendaHost],
      });
      for (const set of ['debug', 'debugOptimized']) {
        assert.deepEqual(await cleartextHosts(app, set), {
          base: 'false',
          domains: [...new Set([expected.agendaHost, ...METRO_HOSTS])].sort(),
        });
      }
    });

    test('has the adaptive icon, the notification icon and the brand splash', async () => {
      const { app } = built[name];
      const res = join(app, 'src/main/res');
      for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        const icon = (await readXml(join(res, 'mipmap-anydpi-v26', file)))['adaptive-icon'];
        // A missing layer becomes undefined in the list instead of throwing, so the failure shows
        // which of the three is absent.
        assert.deepEqual(
          ['background', 'foreground', 'monochrome'].map((k) => icon[k]?.[0].$['android:drawable']),
          [
            '@color/iconBackground',
            '@mipmap/ic_launcher_foreground',
            '@mipmap/ic_launcher_monochrome',
          ],
        );
      }
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(existsSync(join(res, 'mipmap-xxxhdpi', `${layer}.webp`)), layer);
      }
      assert.ok(existsSync(join(res, 'drawable-xxxhdpi/notification_icon.png')));
      const meta = metaData(await applicationOf(app));
      // Two readers need the icon: expo-notifications for what it shows itself, and Firebase's own
      // library for messages it displays while the app is in the background.
      assert.equal(
        meta['expo.modules.notifications.default_notification_icon'],
        '@drawable/notification_icon',
      );
      assert.equal(
        meta['com.google.firebase.messaging.default_notification_icon'],
        '@drawable/notification_icon',
      );

      // Both sides are put in upper case because hex digits mean the same colour in either case.
      const colours = Object.fromEntries(
        (await resources(app, 'colors')).color.map((c) => [c.$.name, c._.toUpperCase()]),
      );
      for (const c of ['iconBackground', 'splashscreen_background', 'notification_icon_color']) {
        assert.equal(colours[c], brandColour.toUpperCase(), c);
      }
      // The splash shows our mark, at one density only: the template's grid is gone from all.
      const logos = readdirSync(res).filter((d) =>
        existsSync(join(res, d, 'splashscreen_logo.png')),
      );
      assert.deepEqual(logos, ['drawable-xxxhdpi']);
      // Byte for byte the asset, so a resized or re-encoded logo fails too.
      assert.ok(
        readFileSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png')).equals(
          readFileSync(join(root, 'assets/splash-icon.png')),
        ),
      );
      const styles = Object.fromEntries(
        (await resources(app, 'styles')).style.map((s) => [
          s.$.name,
          Object.fromEntries(list(s.item).map((i) => [i.$.name, i._])),
        ]),
      );
      // The launch theme and the theme the activity switches to show the same window, so the
      // hand-over to the app's own splash (same colour) does not flash.
      assert.equal(
        styles['Theme.App.SplashScreen']['android:windowBackground'],
        '@drawable/splash_window',
      );
      assert.equal(styles.AppTheme['android:windowBackground'], '@drawable/splash_window');
      assert.equal(
        styles['Theme.App.SplashScreen']['android:windowSplashScreenBackground'],
        '@color/splashscreen_background',
      );
      assert.equal(
        styles['Theme.App.SplashScreen']['android:windowSplashScreenAnimatedIcon'],
        '@drawable/splashscreen_logo',
      );
    });

    test('signs a release with the company key only, never with the debug key', () => {
      const gradle = readFileSync(join(built[name].app, 'build.gradle'), 'utf8');
      // Cut down to the release block, since other parts of the file may name the debug key. The
      // cut relies on 'release {' following 'buildTypes {' and on 'packagingOptions' following
      // both.
      const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
      const release = buildTypes.slice(
        buildTypes.indexOf('release {'),
        buildTypes.indexOf('packagingOptions'),
      );
      assert.doesNotMatch(release, /signingConfigs\.debug/);
      // The signing line must stand inside the condition, so without the property this block sets
      // no signing key.
      assert.match(
        release,
        /if \(findProperty\('RH_UPLOAD_STORE_FILE'\)\) \{\s*signingConfig signingConfigs\.upload\s*\}/,
      );
    });

    test('carries the Maps key, the Firebase file, the push project and the version code only when given', async () => {
      const { app, config } = built[name];
      assert.equal(
        metaData(await applicationOf(app))['com.google.android.geo.API_KEY'],
        expected.mapsKey,
      );
      // The file and the Gradle plugin are checked against the same flag, because the plugin fails
      // a build that has no such file.
      assert.equal(existsSync(join(app, 'google-services.json')), expected.firebase);
      const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
      assert.equal(
        /apply plugin: ["']com\.google\.gms\.google-services["']/.test(gradle),
        expected.firebase,
      );
      // The word boundary keeps an expected 1 from matching a version code such as 10.
      assert.match(gradle, new RegExp(`versionCode ${expected.versionCode}\\b`));
      assert.equal(config.extra?.eas?.projectId, expected.projectId);
    });
  });
}
