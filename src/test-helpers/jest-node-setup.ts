// Plain-Node project: native modules that the platform adapters import are
// replaced by their jest mocks, so the logic above them runs without React Native.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('expo-secure-store', () => require('./native/expo-secure-store'));
jest.mock('expo-constants', () => require('./native/expo-constants'));
jest.mock('expo-linking', () => require('./native/expo-linking'));
jest.mock('expo-web-browser', () => require('./native/expo-web-browser'));
jest.mock('react-native', () => require('./native/react-native'));
jest.mock('expo-router', () => require('./native/expo-router'));
jest.mock('expo-crypto', () => require('./native/expo-crypto'));
jest.mock('expo-application', () => require('./native/expo-application'));
jest.mock('expo-updates', () => require('./native/expo-updates'));
jest.mock('expo-haptics', () => require('./native/expo-haptics'));
