const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers. CONTRIBUTING.md draws the same picture in words; eslint.config.test.ts holds both to
// a table of allowed and forbidden imports.
const SOURCE_FILES = '**/*.{ts,tsx,js,jsx}';

/** The app's own folders, as `@/` names them. */
const APP_FOLDERS = ['services', 'state', 'components', 'screens', 'routes', 'theme', 'config'];

/** What each folder may not import, besides the device libraries. */
const FORBIDDEN_FOLDERS = {
  platform: APP_FOLDERS,
  services: ['state', 'components', 'screens', 'routes'],
  state: ['components', 'screens', 'routes'],
  components: ['screens'],
  screens: [],
  routes: [],
  // The tables of looks sit below every holder; `useTheme` (components/) reads the rider's choice.
  theme: APP_FOLDERS.filter((folder) => folder !== 'theme'),
  config: [],
};

/** Libraries a folder may not use at all: services are plain operations, holders do not navigate. */
const FORBIDDEN_PACKAGES = {
  services: ['react', 'react-native', 'expo-router'],
  state: ['expo-router'],
};

// Device libraries belong to platform/ alone: everything else reaches them through a port.
const DEVICE_LIBRARIES = [
  'expo-audio',
  'expo-av',
  'expo-camera',
  'expo-haptics',
  'expo-image-picker',
  'expo-location',
  'expo-media-library',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-task-manager',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  '@maplibre/maplibre-react-native',
  'maplibre-gl',
];
const DEVICE_LIBRARY_GROUPS = ['@react-native-firebase/*', 'maplibre-gl/*'];
const REACT_NATIVE_DEVICE_APIS = [
  'AccessibilityInfo',
  'Appearance',
  'AppState',
  'PermissionsAndroid',
  'StatusBar',
  'useColorScheme',
  'Vibration',
];
const DEVICE_MESSAGE = 'device facilities live in platform/; use the port.';

function folderPatterns(folder) {
  return FORBIDDEN_FOLDERS[folder].map((other) => ({
    // By alias, or by a relative path that climbs into that folder.
    regex: `^(@/|(\\.\\./)+)${other}(/|$)`,
    message: `${folder}/ may not import ${other}/ (see "Layers" in CONTRIBUTING.md).`,
  }));
}

function restrictedImports(folder) {
  if (folder === 'platform') return ['error', { patterns: folderPatterns(folder) }];
  return [
    'error',
    {
      paths: [
        ...(FORBIDDEN_PACKAGES[folder] ?? []).map((name) => ({
          name,
          message: `${folder}/ may not use ${name} (see "Layers" in CONTRIBUTING.md).`,
        })),
        ...DEVICE_LIBRARIES.map((name) => ({ name, message: DEVICE_MESSAGE })),
        {
          name: '@expo/vector-icons',
          message:
            "import one family (@expo/vector-icons/Ionicons): the index ships every family's glyphs.",
        },
        { name: 'react-native', importNames: REACT_NATIVE_DEVICE_APIS, message: DEVICE_MESSAGE },
        {
          name: 'expo-router',
          importNames: ['useFocusEffect'],
          message:
            "use components/useFocusEffect: the router's misses a focus told in the screen's first draw.",
        },
      ],
      patterns: [
        { group: DEVICE_LIBRARY_GROUPS, message: DEVICE_MESSAGE },
        ...folderPatterns(folder),
      ],
    },
  ];
}

const layerRules = Object.keys(FORBIDDEN_FOLDERS).map((folder) => ({
  files: [`${folder}/${SOURCE_FILES}`],
  rules: { 'no-restricted-imports': restrictedImports(folder) },
}));

// A branch on the operating system is a device question too: platform/ answers it with
// .native/.web files or inside a port.
const platformBranches = {
  files: [SOURCE_FILES],
  ignores: ['platform/**', 'sandbox/**', 'e2e/**', 'scripts/**', 'bench/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|Version)$/]",
        message: 'Branch on the platform inside platform/ (a .native/.web file or a port).',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'public/maplibre/*',
      'dist/*',
      '.expo/*',
      '.sandbox/*',
      'e2e/artifacts/*',
      'node_modules/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: { 'import/no-unresolved': 'off' },
  },
  ...layerRules,
  platformBranches,
]);
