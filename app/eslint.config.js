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

// A cloud answer is read one way: `answer.read()` (request/read_data.ts) gives the typed record or
// a refusal; only the request layer looks at a response's body. The other "body" members are named
// on the left: a style sheet, the page's document, a test server's request.
const RESPONSE_BODY = {
  selector: "MemberExpression[property.name='body']:not([object.name=/^(styles|myStyles|document|req)$/])",
  message: "A cloud answer's body is read only in app/request/: use the provider's typed answer (`answer.read()`).",
};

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
    // The platform layer reads raw fetch streams; the journeys and benchmarks drive a browser.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['request/**', 'platform/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', RESPONSE_BODY] },
  },
  {
    // Tests keep their own rule (one list per rule: a later block replaces it, so both are here).
    files: ['**/*.test.ts', '**/*.test.tsx'],
    ignores: ['request/**', 'platform/**'],
    rules: { 'no-restricted-syntax': ['error', NO_SLEEP, RESPONSE_BODY] },
  },
]);
