// jest-expo project: modules that throw on import or reach native code get
// their mocks here once, for every component test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
// These throw on import under jest; components reach them through src/platform.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: () => ({ remove() {} }),
  };
  return {
    VideoView: View,
    useVideoPlayer: () => player,
    createVideoPlayer: () => player,
    isPictureInPictureSupported: () => false,
  };
});
// Google sign-in ships its own jest setup behind its package exports: load it by path.
require(
  require('path').resolve(
    __dirname,
    '../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ),
);
