// Gesture handler's native module is absent under Jest; its own mocks stand in (the navigator
// renders it on every page).
import 'react-native-gesture-handler/jestSetup';

// The React Native preset replaces the global fetch with a stub that never answers; tests that
// talk to the local service inject a loopback transport into ApiClient instead.

// AsyncStorage's native module is absent under Jest and its import throws; the package's own
// in-memory mock stands in for every test that reaches the local store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-webview has no native module under Jest; a recording double stands in.
jest.mock('react-native-webview', () =>
  jest.requireActual('./src/app/web/__fixtures__/WebViewDouble'),
);

// The icon font counts as loaded: otherwise every icon sets its state once the font "arrives",
// outside any act(), and the run fills with warnings that hide real ones.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// react-navigation/stack still reads React Native's deprecated InteractionManager on import; that
// one known deprecation notice is dropped so that any other warning stands out.
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  consoleWarn(...args);
};

// The development log stays quiet in tests; a test that checks log lines installs its own sink.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/core/log').setLogSink(() => undefined);
