// Plain-Node stand-in for NetInfo outside jest (the bench): always connected, no events.
const NetInfo = {
  configure: (_config: unknown) => undefined,
  addEventListener: (_listener: (state: { type: string; isConnected: boolean | null }) => void) => () => undefined,
};
export default NetInfo;
