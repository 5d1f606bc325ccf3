import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { networkState, type NetworkEvent } from './network-state';

describe('network state adapter', () => {
  it('switches reachability probing off before listening, and passes kind and connection on', () => {
    let emit: (state: NetInfoState) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener;
      return () => undefined;
    });
    const events: NetworkEvent[] = [];
    networkState.subscribe((e) => events.push(e));

    const config = jest.mocked(NetInfo.configure).mock.calls[0]?.[0];
    expect(config?.reachabilityShouldRun?.()).toBe(false);

    emit({ type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null });
    expect(events).toEqual([{ kind: 'none', connected: false }]);
  });
});
