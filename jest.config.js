// Five projects: the app's logic and its pages (React Native preset, Android flavour), the build
// checks, the wire contract and the local service (Node).
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-webview',
  '@noble/.*',
  '@material/.*',
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'entities',
  'hono',
  '@hono/.*',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

/** The app's tests: the React Native preset, Android flavour. */
const app = {
  preset: 'jest-expo/android',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // Page tests with many fake-timer steps run beside the web exports that npm test builds in
  // the background; a busy machine must not fail them on Jest's 5-second default.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      ...app,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      // Tests that render pages: the renderer and React Native's components are loaded before
      // the first test, so no test's time-out covers that one-off cost.
      displayName: 'pages',
      ...app,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.render.ts'],
    },
    {
      // Checks of the build itself (the generated Android manifest).
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      // The wire contract: the app's operation table against the service's operations.
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/contract/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
