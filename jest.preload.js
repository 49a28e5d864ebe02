/* global beforeAll, expect */
// Screen tests (the .tsx ones) render React Native components, navigators and icons. React
// Native hands out its components through lazy getters, and Babel reads named imports where
// they are used, so without this the first render of each screen-test file loads (and, with a
// cold transform cache, compiles) those modules inside its first test, against the test's time
// limit; on a loaded machine that passed 5 s. Here they load while the file is set up. Tests of
// pure modules (.ts) skip it.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  const RN = require('react-native');
  for (const name of [
    'ActivityIndicator',
    'Animated',
    'BackHandler',
    'Dimensions',
    'FlatList',
    'Image',
    'ImageBackground',
    'Keyboard',
    'Modal',
    'Platform',
    'Pressable',
    'ScrollView',
    'StatusBar',
    'StyleSheet',
    'Text',
    'TextInput',
    'View',
    // The renderer, which StatusBar, findNodeHandle and batched updates reach.
    'findNodeHandle',
    'unstable_batchedUpdates',
  ]) {
    void RN[name];
  }
  require('@react-navigation/native');
  require('@react-navigation/native-stack');
  require('@react-navigation/bottom-tabs');
  require('@testing-library/react-native');

  // Icons draw an empty text until their font is loaded, then draw again: with the fonts loaded
  // before the tests, every icon is drawn once, at its first render.
  const icons = require('./src/ui/icons');
  const sets = [
    icons.FontAwesome,
    icons.Ionicons,
    icons.MaterialCommunityIcons,
    icons.MaterialIcons,
  ];
  beforeAll(() => Promise.all(sets.map((s) => s.loadFont())));
}
