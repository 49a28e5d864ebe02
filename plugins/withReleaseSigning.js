// Expo config plugin: a release build is signed with the company's own upload key or not at all.
// The app template signs release builds with the debug key, which anyone can get: such an APK
// installs like a real one and cannot be told apart. Here the release build type takes the key
// named by four Gradle properties (in ~/.gradle/gradle.properties or as -P options); without them
// Gradle makes an unsigned APK or bundle, and EAS Build puts in the key it keeps for the project.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'RH_UPLOAD_STORE_FILE',
  storePassword: 'RH_UPLOAD_STORE_PASSWORD',
  keyAlias: 'RH_UPLOAD_KEY_ALIAS',
  keyPassword: 'RH_UPLOAD_KEY_PASSWORD',
};

const UPLOAD_CONFIG = `
        if (findProperty('${PROPERTIES.storeFile}')) {
            upload {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }`;

const RELEASE_SIGNING = `if (findProperty('${PROPERTIES.storeFile}')) {
                signingConfig signingConfigs.upload
            }`;

function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(PROPERTIES.storeFile)) return gradle;
  const signing = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
  const release = /(release\s*\{(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no debug signing to replace');
  }
  return gradle.replace(signing, `$1${UPLOAD_CONFIG}`).replace(release, `$1${RELEASE_SIGNING}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = signReleaseWithUploadKey(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.PROPERTIES = PROPERTIES;
