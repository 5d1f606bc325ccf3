// Two projects: pure logic (network client, game rules, stand-in) runs in plain
// Node, which is fast; everything that renders runs under jest-expo.
const nodeRoots = [
  '<rootDir>/src/net/',
  '<rootDir>/src/game/',
  '<rootDir>/devserver/',
  '<rootDir>/scripts/',
  '<rootDir>/bench/',
];

module.exports = {
  // Rendering tests on a busy machine can take seconds on their first mount.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeRoots.map((r) => `${r}**/*.test.ts`),
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/src/test-helpers/jest-node-setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-helpers/jest-after-env.ts'],
      clearMocks: true,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeRoots.map((r) => r.replace('<rootDir>', ''))],
      setupFiles: ['<rootDir>/src/test-helpers/jest-app-setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-helpers/jest-after-env.ts'],
      clearMocks: true,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|expo-modules-core|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|standard-navigation))',
      ],
    },
  ],
};
