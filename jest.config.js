// App code runs under the React Native preset with the native libraries mocked at their seams;
// the devkit programs are plain Node.
process.env.ZVR_SETTINGS = process.env.ZVR_SETTINGS || 'test';

module.exports = {
  // Tests talk to the real stand-ins; a loaded machine must not turn a slow answer into a failure.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/env.js',
      testMatch: [
        '<rootDir>/{core,headset,content,catalogue,community,account,ui,native}/**/*.test.{ts,tsx}',
      ],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      globalSetup: '<rootDir>/jest/globalSetup.ts',
      globalTeardown: '<rootDir>/jest/globalTeardown.ts',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|redux|redux-saga|@redux-saga/.*|dayjs|lottie-react-native|react-native-ble-manager|@noble/hashes|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
      ],
    },
    {
      displayName: 'devkit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devkit/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
