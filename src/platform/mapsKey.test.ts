import type { ExpoConfig } from 'expo/config';

import { mapsKeyGiven } from './mapsKey';

/** The app config as a build with this GOOGLE_MAPS_API_KEY would read it. */
function configWith(key: string | undefined): ExpoConfig {
  const saved = process.env.GOOGLE_MAPS_API_KEY;
  if (key === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
  else process.env.GOOGLE_MAPS_API_KEY = key;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- app.config.ts reads the setting once, as it loads
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
    else process.env.GOOGLE_MAPS_API_KEY = saved;
  }
}

describe('the Maps key, from the build setting to the app', () => {
  it.each([
    ['not set', undefined, undefined, false],
    ['blank', '  ', undefined, false],
    ['set', ' AIzaTestKey ', 'AIzaTestKey', true],
  ])('%s', (_, env, manifestKey, drawsMap) => {
    const config = configWith(env);
    expect(config.android?.config?.googleMaps?.apiKey).toBe(manifestKey);
    expect(mapsKeyGiven(config.extra)).toBe(drawsMap);
    // The key itself never reaches the JavaScript.
    expect(JSON.stringify(config.extra)).not.toContain('AIza');
  });

  it.each([[undefined], [null], ['yes'], [{ hasGoogleMapsKey: 'true' }], [{}]])(
    'extra %p does not count as a key',
    (extra) => expect(mapsKeyGiven(extra)).toBe(false),
  );
});
