// Network state events (connected or not, network kind). Reachability probing
// is switched off: the app must never call a host of the library's choosing,
// and the request path learns reachability from its own replies.
import NetInfo from '@react-native-community/netinfo';

export type NetworkEvent = {
  /** The network kind: "none", "unknown", "wifi", "cellular", "ethernet", … */
  kind: string;
  /** False when the platform says the device is not connected; null when it cannot tell. */
  connected: boolean | null;
};

export type NetworkStateService = {
  /** Calls the listener on every network state event; gives a remover. May throw. */
  subscribe(listener: (event: NetworkEvent) => void): () => void;
};

let configured = false;

const platformNetwork: NetworkStateService = {
  subscribe(listener) {
    if (!configured) {
      NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
      configured = true;
    }
    return NetInfo.addEventListener((state) => listener({ kind: state.type, connected: state.isConnected }));
  },
};

let current: NetworkStateService = platformNetwork;

export const networkState: NetworkStateService = {
  subscribe: (listener) => current.subscribe(listener),
};

/** Test seam: replace the network state source (pass nothing to restore the platform's). */
export function setNetworkStateForTests(service?: NetworkStateService): void {
  current = service ?? platformNetwork;
}
