const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Texts go through the kit so the system font size never scales the app.
const KIT_TEXTS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use the common_widget texts and text field (fixed text scale).',
};

// Pages size themselves from the app's frame: on a desktop the app is a phone-wide column, and
// the window's size would draw past it.
const WINDOW_SIZE = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: "Size from useAppFrame() (common_widget/app_frame_context), the app's column, not the window.",
};

// Packages that reach the phone's services: only the platform layer (and the kit's drawing) use them.
const NATIVE_SERVICES = {
  group: [
    'expo',
    'expo-*',
    '@expo/*',
    '@react-native-async-storage/*',
    '@react-native-community/*',
    'react-native-ble-plx',
    'react-native-webview',
    'react-native-tcp-socket',
    'react-native-view-shot',
  ],
  message: 'Native services are reached through the platform object (app/platform/<service>/).',
};

// Controllers, providers, records and the core services run in plain Node tests.
const UI_LAYER = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    '@react-navigation/*',
    'mobx-react-lite',
    '@gorhom/*',
    '@shopify/*',
    '@/common_widget/*',
    // Plain TypeScript the kit keeps for controllers.
    '!@/common_widget/text_field_controller',
    '!@/common_widget/*_model',
  ],
  message:
    'Controllers, providers, records and core services import no React, React Native, Expo or UI kit modules.',
};

const NO_SLEEP = {
  selector: "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > CallExpression[callee.name='setTimeout']",
  message: 'No fixed sleeps in tests: wait for an event (test/until.ts) or drive a fake clock.',
};

// One way for each test helper: the local cloud for a file, and one recording HTTP server.
const ONE_TEST_HELPER = [
  {
    selector: "ImportSpecifier[imported.name='startDevCloud']",
    message: "Start the local cloud with startCloudForFile() (test/devcloud.ts) at the top of the file or describe block.",
  },
  {
    selector: "CallExpression[callee.object.name='http'][callee.property.name='createServer']",
    message: 'Use the recording server (test/recording_server.ts): startRecordingServer / recordingServerForFile.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-native/*', 'dist-report/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Tests wait for what they check (an event, an answer, an attribute, a fake clock), never for a time.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait for the state the step needs (an element, an attribute, an answer).' },
      ],
      'no-restricted-syntax': [
        'error',
        NO_SLEEP,
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['common_widget/**', 'platform/**', 'index.ts', 'app.config.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [KIT_TEXTS, WINDOW_SIZE], patterns: [NATIVE_SERVICES] }] },
  },
  {
    files: ['common_widget/**/*.ts', 'common_widget/**/*.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      '**/*_controller.ts',
      '**/*_provider.ts',
      '**/data_model/**/*.ts',
      '**/model/**/*.ts',
      'core/*.ts',
      'request/**/*.ts',
      'tools/**/*.ts',
      'routes/route_map.ts',
      'routes/app_bindings.ts',
      'routes/bindings/**',
    ],
    // The two React glue files of the core: the page's route context and the controller hook.
    ignores: ['core/route_context.ts', 'core/use_controller.ts', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_SERVICES, UI_LAYER] }] },
  },
  {
    // Jest tests only: the journeys start their stack through e2e/support/harness.ts.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_SLEEP, ...ONE_TEST_HELPER] },
  },
]);
