/*
 * Drives the adapter through NetInfo's mocked functions: one test captures the listener the
 * adapter registers and plays a state into it, another answers a fetch, and the last swaps in null
 * so both calls fail. The adapter module keeps its configured flag and its chosen service from
 * test to test, so the order of the tests and the reset after each one in the second group matter.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { networkState, networkStateService, setNetworkStateForTests, type NetworkEvent } from './network-state';

describe('network state adapter', () => {
  it('switches reachability probing off before listening, and passes kind and connection on', () => {
    let emit: (state: NetInfoState) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener;
      return () => undefined;
    });
    const events: NetworkEvent[] = [];
    networkState.subscribe((e) => events.push(e));

    // The adapter configures NetInfo once per module load, on the first subscribe or read, so this
    // test has to come before any other that does either.
    const config = jest.mocked(NetInfo.configure).mock.calls[0]?.[0];
    expect(config?.reachabilityShouldRun?.()).toBe(false);

    emit({ type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null });
    expect(events).toEqual([{ kind: 'none', connected: false }]);
  });
});

describe('current network state', () => {
  afterEach(() => setNetworkStateForTests());

  it('asks the platform for the state now', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({
      type: NetInfoStateType.wifi,
      isConnected: true,
      isInternetReachable: null,
      details: {
        isConnectionExpensive: false,
        ssid: null,
        bssid: null,
        strength: null,
        ipAddress: null,
        subnet: null,
        frequency: null,
        linkSpeed: null,
        rxLinkSpeed: null,
        txLinkSpeed: null,
      },
    });
    await expect(networkState.current()).resolves.toEqual({ kind: 'wifi', connected: true });
  });

  it('has no service where the platform lacks one: subscribing throws and reading rejects', async () => {
    // Null means no service; passing nothing would restore the platform's instead.
    setNetworkStateForTests(null);
    expect(networkStateService()).toBeNull();
    expect(() => networkState.subscribe(() => undefined)).toThrow();
    await expect(networkState.current()).rejects.toThrow();
  });
});
