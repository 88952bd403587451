const base = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The MP3 encoder's CommonJS file defines nothing; its ES module is the real one.
  moduleNameMapper: { '^@breezystack/lamejs$': '<rootDir>/node_modules/@breezystack/lamejs/dist/lamejs.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sm-crypto|fflate|react-native-svg|@breezystack/lamejs))',
  ],
};

module.exports = {
  // Pages load some modules at first use, and on a fresh clone (a cold cache, a busy machine)
  // compiling them falls inside the first test of a file: five seconds is not enough for that.
  testTimeout: 30000,
  projects: [
    base,
    // The shared components again under the web renderer, where this machine shows them.
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/ui/**/*.test.tsx'],
    },
    // The phone's own back ends and the pages' room under the status bar again under the Android renderer.
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/app/device/**/*.test.{ts,tsx}', '<rootDir>/src/app/statusBarRoom.test.tsx'],
    },
    // The HTTP client's tests, and requests of the API manager, again on XMLHttpRequest, the transport the app sends through.
    {
      ...base,
      displayName: 'xhr',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/foundation/net/HttpUtils.test.ts', '<rootDir>/src/session/api/catalogueRequests.test.ts'],
      setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/src/foundation/net/testing/xhrHttp.ts'],
    },
  ],
};
