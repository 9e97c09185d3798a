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
