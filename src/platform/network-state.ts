// Network state events (connected or not, network kind). Reachability probing
// is switched off: the app must never call a host of the library's choosing,
// and the request path learns reachability from its own replies.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type NetworkEvent = {
  /** The network kind: "none", "unknown", "wifi", "cellular", "ethernet", … */
  kind: string;
  /** False when the platform says the device is not connected; null when it cannot tell. */
  connected: boolean | null;
};

export type NetworkStateService = {
  /** Calls the listener on every network state event; gives a remover. May throw. */
  subscribe(listener: (event: NetworkEvent) => void): () => void;
  /** The network state at this moment. May reject. */
  current(): Promise<NetworkEvent>;
};

/** What a test may stand in: a fake without `current` answers it with a rejection. */
export type NetworkStateFake = Pick<NetworkStateService, 'subscribe'> & Partial<Pick<NetworkStateService, 'current'>>;

let configured = false;

function configure(): void {
  if (configured) return;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  configured = true;
}

const toEvent = (state: NetInfoState): NetworkEvent => ({ kind: state.type, connected: state.isConnected });

const platformNetwork: NetworkStateService = {
  subscribe(listener) {
    configure();
    return NetInfo.addEventListener((state) => listener(toEvent(state)));
  },
  async current() {
    configure();
    return toEvent(await NetInfo.fetch());
  },
};

let current: NetworkStateService | null = platformNetwork;

const MISSING = 'no network state service on this platform';

export const networkState: NetworkStateService = {
  subscribe(listener) {
    if (current === null) throw new Error(MISSING);
    return current.subscribe(listener);
  },
  current: () => (current === null ? Promise.reject(new Error(MISSING)) : current.current()),
};

/** The platform's network-state service, or null where the platform has none. */
export function networkStateService(): NetworkStateService | null {
  return current === null ? null : networkState;
}

/**
 * Test seam: replace the network state source (null: the platform has none;
 * nothing: restore the platform's).
 */
export function setNetworkStateForTests(service?: NetworkStateFake | null): void {
  if (service === undefined) current = platformNetwork;
  else if (service === null) current = null;
  else
    current = {
      subscribe: (listener) => service.subscribe(listener),
      current: service.current ?? (() => Promise.reject(new Error('this fake has no current state'))),
    };
}
