const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'demo-backend/media/*',
      'bench/results/*',
    ],
  },
]);
