const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'dist-*/**',
      'playwright-report/**',
      'test-results/**',
      'bench/results/**',
      'demo-backend/media/**',
      '.expo/**',
    ],
  },
  {
    // Playwright fixtures hand their value on through a function named `use`.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The app reaches the console only through src/lib/log.ts; tests and their kits may use it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*TestKit.ts'],
    rules: { 'no-console': 'error' },
  },
]);
