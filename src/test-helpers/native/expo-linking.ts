// Plain-Node stand-in for expo-linking: no launch link, no incoming links; tests
// swap the adapter for a scripted one.
export const getInitialURL = (): Promise<string | null> => Promise.resolve(null);
export const addEventListener = (_type: 'url', _handler: (event: { url: string }) => void) => ({
  remove: () => undefined,
});
export const openURL = (_url: string): Promise<true> => Promise.resolve(true);
