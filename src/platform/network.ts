import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatus } from './interfaces';

/**
 * A network the phone can use. Android's isInternetReachable is the system's own check
 * (NET_CAPABILITY_VALIDATED): a captive Wi-Fi before sign-in is connected but not reachable, and
 * becomes usable once the check passes. iOS reports both as the path's "satisfied".
 */
export function isUsableNetwork(state: NetworkState | undefined): boolean {
  return state?.isConnected === true && state.isInternetReachable !== false;
}

/**
 * expo-network's state events. iOS starts its path monitor for the first listener and reports the
 * current path at once; Android registers its callback when the module is made and reports only
 * changes, so the state at subscribe is asked for once. That answer is dropped when an event came
 * first: it may be older than the event.
 */
export const expoNetworkStatus: NetworkStatus = {
  subscribe(listener) {
    let heard = false;
    let active = true;
    const subscription = addNetworkStateListener((state) => {
      heard = true;
      if (active) listener(isUsableNetwork(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        if (active && !heard) listener(isUsableNetwork(state));
      },
      // No answer: the first event says it.
      () => {},
    );
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
