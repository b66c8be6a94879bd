/** Two projects: the app (React Native through jest-expo) and the local back end (plain Node). */
const appIgnore = ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist[^/]*/'];

module.exports = {
  // No test waits on the clock (fake timers, awaited promises); the margin is for a cold transform
  // cache on a busy machine, where loading React Native alone can take seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Only *.test.ts(x): screens/test.tsx is a route, not a test.
      testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: appIgnore,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@ant-design|@bang88|@floating-ui|@shopify/flash-list|react-native-mmkv|react-native-nitro-modules|react-native-modal|react-native-animatable|standard-navigation)',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/testing/loadReactNative.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[tj]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
