const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'service/data/*', 'e2e/artifacts/*', 'bench/out/*', 'assets/*'],
  },
]);
