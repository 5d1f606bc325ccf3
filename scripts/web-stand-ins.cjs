// Modules of packages that the web bundle takes from the project instead
// (metro.config.js hands `file` to any module of `package` that asks for
// `request`), and the module each takes the place of, as the package declares
// it (`replaces`): the web type-check holds each stand-in to that module's
// exports (scripts/typecheck-web.mjs).
module.exports = [
  {
    // The safe-area provider's measurer, reporting as a transition.
    package: 'react-native-safe-area-context',
    request: './NativeSafeAreaProvider',
    file: 'src/platform/safe-area-measure.web.tsx',
    replaces: 'react-native-safe-area-context/lib/typescript/src/NativeSafeAreaProvider.web',
  },
];
