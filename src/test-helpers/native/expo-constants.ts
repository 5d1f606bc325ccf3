// Plain-Node stand-in for expo-constants: the build's default settings.
const Constants = { expoConfig: { name: 'Kelvora', version: '1.0.0', scheme: ['kelvora'], extra: {} } };
export default Constants;
