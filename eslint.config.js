// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The one-way layout of src/, checked by ESLint's own no-restricted-imports (no extra tool):
//   app/            composition root: may import every folder; nothing imports it
//   features        account attendance payroll sales communication profile home: import the
//                   shared folders, never app/ and never each other
//   shared folders  each imports only the shared folders that SHARED lists for it, so no import
//                   runs back up and none closes a circle
//   test/           helpers for tests: import what they need; only test files import them
// The rule reads the import text, so it covers `import`, `import type` and `export … from`;
// imports between folders of src/ are all relative (there are no path aliases).
const FEATURES = ['account', 'attendance', 'payroll', 'sales', 'communication', 'profile', 'home'];
// The shared folders from the ground up, each with the folders it may import:
//   services    http client, reply readers, request builders shared by features
//   domain      pure rules: no request and no storage call (of services/ only the readers)
//   storage     storage keys, key-value adapters, stored password and session record
//   platform    device services; one that must tell the user something gets the dialog passed in
//   navigation  routes and navigation only
//   ui          the kit and the theme
//   state       the signed-in user, loaders, the synced clock and AuthContext, directory refresh
//   shell       what frames every screen: header, splash, exit toast, tab bar, code on demand
const SHARED = {
  services: [],
  domain: ['services'],
  storage: ['services'],
  platform: ['services', 'storage'],
  navigation: [],
  ui: ['platform'],
  state: ['services', 'domain', 'storage', 'platform', 'navigation'],
  shell: ['services', 'domain', 'storage', 'platform', 'navigation', 'ui', 'state'],
};
const SHARED_FOLDERS = Object.keys(SHARED);
const PURE_RULES = {
  domain: {
    regex: '^(\\.\\./)+services/(?!readers$)',
    message:
      'domain/ holds pure rules: no request or storage call (of services/ only the readers).',
  },
};
const FOLDERS = ['app', ...FEATURES, ...SHARED_FOLDERS, 'test'];

function allowedFor(folder) {
  if (folder === 'app') return ['app', ...FEATURES, ...SHARED_FOLDERS];
  if (FEATURES.includes(folder)) return [folder, ...SHARED_FOLDERS];
  return [folder, ...SHARED[folder]];
}

function reason(folder) {
  if (folder === 'app') return 'app/ is the composition root';
  if (FEATURES.includes(folder)) {
    return `${folder}/ is a feature: it imports the shared folders only (code two features share moves down to one)`;
  }
  const below = SHARED[folder];
  return `${folder}/ is shared: it imports ${below.length ? `${below.join(', ')} only` : 'no other folder of src/'}`;
}

function layerRule(folder, tests) {
  const allowed = allowedFor(folder);
  const denied = FOLDERS.filter((f) => !allowed.includes(f) && !(tests && f === 'test'));
  return {
    files: tests ? [`src/${folder}/**/*.test.{ts,tsx}`] : [`src/${folder}/**/*.{ts,tsx,js,jsx}`],
    ...(tests ? {} : { ignores: ['src/**/*.test.{ts,tsx}'] }),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${denied.join('|')})(/|$)`,
              message: `One-way layout: ${reason(folder)}${tests ? '' : '; only tests import src/test'}.`,
            },
            ...(PURE_RULES[folder] ? [PURE_RULES[folder]] : []),
          ],
        },
      ],
    },
  };
}

// Feature screens are drawn with the UI kit and the theme: colours, type sizes, texts, text
// inputs, pressable controls and modals come from ui/, so a look changes in one place.
const KIT_SELECTORS = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'UI kit: a colour comes from the theme (ui/theme.ts), under a name for its use.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'UI kit: a colour comes from the theme (ui/theme.ts), under a name for its use.',
  },
  {
    selector: "Property[key.name='fontSize'][value.type='Literal']",
    message: "UI kit: a type size is a step of the theme's FontSize scale or a Fonts preset.",
  },
  {
    selector: "JSXOpeningElement[name.name='TextInput']",
    message: 'UI kit: a text input is a TextField (ui/TextField).',
  },
  {
    selector:
      "JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight)$/] > JSXAttribute[name.name='style']",
    message: 'UI kit: a drawn control is a Button (a bare one for its own look) or a ListItem.',
  },
  {
    selector: "JSXOpeningElement[name.name='Modal']",
    message: 'UI kit: a modal is a Sheet (ui/Sheet), which owns the backdrop.',
  },
];
const KIT_TEXT = {
  selector:
    "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Text']",
  message: 'UI kit: text is ui/Text, with a preset of the theme.',
};
const SPACING_KEY = '/^(padding|margin|gap|rowGap|columnGap)/';
const KIT_SPACING = [
  {
    selector: `Property[key.name=${SPACING_KEY}][value.type='Literal'][value.raw=/^(?!0$)[0-9.]/]`,
    message: "UI kit: spacing is a step of the theme's Spacing scale.",
  },
  {
    selector: `Property[key.name=${SPACING_KEY}] > UnaryExpression[argument.type='Literal']`,
    message: "UI kit: spacing is a step of the theme's Spacing scale.",
  },
  {
    selector: "MemberExpression[object.name='Sizes'][property.name='fixPadding']",
    message: "UI kit: spacing is a step of the theme's Spacing scale.",
  },
];
function kitRule(folders, selectors) {
  return {
    files: folders.map((f) => `src/${f}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...selectors] },
  };
}

const kitRules = [kitRule(FEATURES, [...KIT_SELECTORS, KIT_TEXT, ...KIT_SPACING])];

const layers = FOLDERS.filter((f) => f !== 'test').flatMap((f) => [
  layerRule(f, false),
  layerRule(f, true),
]);

// Named exports only: a module's things are imported under the names they are defined with.
const namedExports = {
  files: ['src/**/*.{ts,tsx}'],
  rules: { 'import/no-default-export': 'error' },
};

module.exports = defineConfig([
  expoConfig,
  ...layers,
  ...kitRules,
  namedExports,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      '.tmp/*',
      'e2e/results/*',
      'node_modules/*',
      'data/*',
      'outbox/*',
      '.expo/*',
    ],
  },
]);
