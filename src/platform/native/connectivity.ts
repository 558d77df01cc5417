import type { EventSubscription } from 'expo-modules-core';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import type { NetworkState, NetworkStateType } from 'expo-network/build/Network.types';

import type { ConnectionKind, ConnectivitySource } from '../types';

/**
 * expo-network's native module, taken directly rather than through the package's index, which
 * would also bring its hook and its unused calls into the bundle. These two calls are all the
 * app asks of it.
 */
const network: {
  getNetworkStateAsync(): Promise<NetworkState>;
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkState) => void,
  ): EventSubscription;
} = ExpoNetwork;

/**
 * expo-network's connection types as the app's connection kinds; anything it cannot name is none.
 *
 * On Android, expo-network names the first transport the active network carries, in the order
 * cellular, wifi, bluetooth, ethernet, vpn. A VPN network also carries the transport beneath it,
 * so vpn is reported only when no other transport is flagged: a VPN over Wi-Fi or mobile data
 * reports wifi or mobile. Both are usable kinds, so the notices treat the connection alike.
 */
const kindOfNetworkType: Readonly<Record<NetworkStateType, ConnectionKind>> = {
  CELLULAR: 'mobile',
  WIFI: 'wifi',
  ETHERNET: 'ethernet',
  BLUETOOTH: 'bluetooth',
  VPN: 'vpn',
  WIMAX: 'other',
  OTHER: 'other',
  NONE: 'none',
  UNKNOWN: 'none',
};

export function kindOf(state: Pick<NetworkState, 'type'>): ConnectionKind {
  return (state.type && kindOfNetworkType[state.type]) || 'none';
}

let instance: ConnectivitySource | undefined;

/**
 * The one process-wide connectivity source, created at first use and shared by the launch gate
 * and the connectivity monitor. expo-network serves it: part of the Expo SDK, it answers the
 * current type and reports changes, with a fraction of NetInfo's JavaScript (the app has its own
 * reachability probe and needs none of NetInfo's).
 */
export function connectivitySource(): ConnectivitySource {
  instance ??= {
    currentKind: () => network.getNetworkStateAsync().then(kindOf),
    onChange(listener) {
      // expo-network reports no errors of its own on this channel.
      const subscription = network.addListener('onNetworkStateChanged', (state) =>
        listener(kindOf(state)),
      );
      return () => subscription.remove();
    },
  };
  return instance;
}
