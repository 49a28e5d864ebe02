const preset = require('jest-expo/android/jest-preset');

const modules = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-picker',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'firebase',
  '@firebase',
  'idb-keyval',
  'react-native-.*',
];

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.preload.js'],
  transform: {
    ...preset.transform,
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${modules.join('|')}))`,
    // React Native's renderer is shipped built (plain CommonJS, 0.7 MB): compiling it again took
    // over 2 s of each cold worker, inside whichever test first touched it.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    ...preset.transformIgnorePatterns.slice(1),
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/gateway/'],
  // The first screen test of a file loads the renderer and the navigation modules inside its own
  // time; on a loaded machine (CI beside other jobs) that alone passed jest's 5 s default.
  testTimeout: 20000,
};
