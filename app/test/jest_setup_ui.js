// Native modules that have no JS fallback under the RN jest preset.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The chart library sniffs its host at load time.
require('./ui/chart_env');
