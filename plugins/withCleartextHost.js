// Expo config plugin: the Android network security config. Plain HTTP is allowed only for one
// host, the ERP agenda service (it speaks nothing else); HTTPS stays mandatory everywhere else.
// Debug builds load their JavaScript from Metro over plain HTTP as well (the emulator reaches the
// development machine at 10.0.2.2, a phone through `adb reverse` at localhost), so the debug
// source sets get a config of their own that adds those hosts. Release builds never see it.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/** The hosts a debuggable build also reaches over plain HTTP: Metro, as emulator and phone see it. */
const METRO_HOSTS = ['10.0.2.2', 'localhost'];

/** The debuggable build types of the app template (`debugOptimized` loads from Metro too). */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function xmlFor(hosts) {
  const domains = [...new Set(hosts)]
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}  </domain-config>
</network-security-config>
`;
}

function write(appDir, sourceSet, xml) {
  const dir = path.join(appDir, 'src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml);
}

module.exports = function withCleartextHost(config, { host }) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const appDir = path.join(cfg.modRequest.platformProjectRoot, 'app');
      write(appDir, 'main', xmlFor([host]));
      for (const set of DEBUG_SOURCE_SETS) write(appDir, set, xmlFor([host, ...METRO_HOSTS]));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      app.$['android:usesCleartextTraffic'] = 'false';
    }
    return cfg;
  });
};
module.exports.xmlFor = xmlFor;
module.exports.METRO_HOSTS = METRO_HOSTS;
