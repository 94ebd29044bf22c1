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
    // Loads the chart library on demand for a printed page; no React.
    '!@/common_widget/chart_svg_loader',
  ],
  message:
    'Controllers, providers, records and core services import no React, React Native, Expo or UI kit modules.',
};

// One way for each thing inside the pages (app/core/README.md): dialogs through the dialog
// service, timers through the page's later/every, registrations in the pages' binding files.
const PICKER_TOOL = {
  name: '@/common_widget/common_picker',
  importNames: ['JhPickerTool'],
  message: 'Ask through the dialog service from the controller: dialogs.pickString / pickColumns / pickDate (core/dialogs.ts).',
};
const REGISTRY = {
  name: '@/core/registry',
  importNames: ['registry', 'lazyPut', 'Registry'],
  message: "Register in the page's binding file (<page>_binding.ts, or the tab shell's); controllers look up with find().",
};
const PAGE_TIMERS = ['setTimeout', 'setInterval'].map((name) => ({
  name,
  message: "Use the controller's later(ms, fn) / every(ms, fn) / within(work, ms): they end with the page.",
}));
const PAGE_TIMER_PROPERTIES = ['window', 'globalThis', 'global'].flatMap((object) =>
  ['setTimeout', 'setInterval'].map((property) => ({
    object,
    property,
    message: "Use the controller's later(ms, fn) / every(ms, fn) / within(work, ms): they end with the page.",
  })),
);
const DIALOG_ENTRY = {
  object: 'navigation',
  property: 'showDialog',
  message: 'Ask through the dialog service (core/dialogs.ts): dialogs.confirm / tip / pick… / inputText.',
};
// Files of the pages that the rules above do not bind: their tests and test helpers.
const MODULE_TESTS = ['modules/**/*.test.ts', 'modules/**/*.test.tsx', 'modules/**/test_support/**'];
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
// A cloud answer is read one way: `answer.read()` (request/read_data.ts) gives the typed record or
// a refusal; only the request layer looks at a response's body. The other "body" members are named
// on the left: a style sheet, the page's document, a test server's request.
// Spacing and type sizes come from the kit's tokens (common_widget/tokens.ts), so pages and kit pieces
// write no raw numbers for them (widths, heights and radii stay numbers).
const RAW_STYLE_NUMBER = {
  selector:
    'Property[key.name=/^(fontSize|lineHeight|gap|rowGap|columnGap|(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?)$/] > Literal[value>0]',
  message: 'Use a token of the kit (Space.sN, TypeSize.tN, LineHeight.lN from common_widget/tokens.ts).',
};
const RESPONSE_BODY = {
  selector: "MemberExpression[property.name='body']:not([object.name=/^(styles|myStyles|document|req|request)$/])",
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
    // The pages: no raw timers, no dialog entry of the navigation, no picker tool, no registry
    // outside the binding files.
    files: ['modules/**/*.ts', 'modules/**/*.tsx'],
    ignores: MODULE_TESTS,
    rules: {
      'no-restricted-globals': ['error', ...PAGE_TIMERS],
      'no-restricted-properties': ['error', DIALOG_ENTRY, ...PAGE_TIMER_PROPERTIES],
      'no-restricted-imports': ['error', { paths: [KIT_TEXTS, WINDOW_SIZE, PICKER_TOOL, REGISTRY], patterns: [NATIVE_SERVICES] }],
    },
  },
  {
    // By folder: every plain TypeScript file of the pages (all but views) is logic, free of React and the kit.
    files: ['modules/**/*.ts'],
    ignores: MODULE_TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: [PICKER_TOOL, REGISTRY], patterns: [NATIVE_SERVICES, UI_LAYER] }] },
  },
  {
    // The binding files register the pages' instances.
    files: ['modules/**/*_binding.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_SERVICES, UI_LAYER] }] },
  },
  {
    // The legal terms dialog is the dialog service's own drawing of `agreement` (installed by the frame).
    files: ['modules/login/login_agreement/*'],
    rules: { 'no-restricted-properties': ['error', ...PAGE_TIMER_PROPERTIES] },
  },
  {
    // Jest tests only: the journeys start their stack through e2e/support/harness.ts.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_SLEEP, ...ONE_TEST_HELPER] },
  },
  {
    // The platform layer reads raw fetch streams; the journeys and benchmarks drive a browser.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['request/**', 'platform/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', RESPONSE_BODY] },
  },
  {
    // Views and kit pieces (one list per rule: the answer rule is repeated here).
    files: ['modules/**/*.tsx', 'common_widget/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', RESPONSE_BODY, RAW_STYLE_NUMBER] },
  },
  {
    // Tests outside the request and platform layers read answers the app's way too (one list per
    // rule: a later block replaces an earlier one's, so every rule of these files is here).
    files: ['**/*.test.ts', '**/*.test.tsx'],
    ignores: ['request/**', 'platform/**'],
    rules: { 'no-restricted-syntax': ['error', NO_SLEEP, ...ONE_TEST_HELPER, RESPONSE_BODY] },
  },
]);
