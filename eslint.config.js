const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['account', 'home', 'apply', 'orders', 'cards'];

// The layers of src/ (docs/architecture.md): each may import only the layers below it, and a
// feature never imports another feature. Only the composition root (src/pages.tsx) sees them all.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/platform', './src/net', './src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'src/core imports nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/net', './src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'src/platform imports only src/core.',
  },
  {
    target: './src/net',
    from: ['./src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'src/net imports only src/core and src/platform.',
  },
  {
    target: './src/app',
    from: FEATURES.map((f) => `./src/${f}`),
    message: 'src/app imports no feature: open pages through the route table.',
  },
  ...FEATURES.map((f) => ({
    target: `./src/${f}`,
    from: FEATURES.filter((g) => g !== f).map((g) => `./src/${g}`),
    message: 'A feature never imports another feature: open its pages through the route table.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'service/data/*', 'e2e/artifacts/*', 'bench/out/*', 'assets/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
