// Two projects: logic (controllers, providers, tools) runs in plain Node so it can
// talk to a real local cloud and broker; ui runs component tests under the RN preset.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-native/'],
  setupFiles: ['<rootDir>/test/jest_setup_quiet.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_console_guard.js'],
};
module.exports = {
  // Generous: a loaded machine (two suites side by side) must not fail a test that waits on real I/O.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.tz\\.test\\.ts$'],
    },
    {
      // Logic that depends on the phone's zone, run in one with summer time and a negative offset.
      ...shared,
      displayName: 'logic-tz',
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/test/new_york_environment.js',
      testMatch: ['<rootDir>/**/*.tz.test.ts'],
    },
    {
      ...shared,
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFiles: [...shared.setupFiles, '<rootDir>/test/jest_setup_ui.js'],
      // The RN preset would pick mqtt's browser bundle (ES modules); the link runs on its Node build.
      moduleNameMapper: { ...shared.moduleNameMapper, '^mqtt$': require('path').join(require.resolve('mqtt'), '..', 'index.js') },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|@quidone/.*|@wuba/.*|echarts|zrender|react-native-svg|react-native-calendars|mobx|mobx-react-lite))',
      ],
    },
  ],
};
