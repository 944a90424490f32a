/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/demo-backend/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|immer|redux|reselect|redux-persist|configcat-.*|react-native-toast-message|react-native-video|react-native-webview|react-native-google-mobile-ads|react-native-permissions))',
  ],
  // The preset resolves `name.native.ts` before `name.ts`; tests run against the recording
  // twins of the platform services, never the vendor libraries.
  moduleNameMapper: {
    '^(\\.{1,2}/(?:\\.\\./)*platform/[A-Za-z]+)$': ['$1.ts', '$1.tsx'],
  },
  testTimeout: 20000,
};
