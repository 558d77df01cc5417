import {
  addNetworkStateListener,
  getNetworkStateAsync,
  NetworkStateType,
  type NetworkState,
} from 'expo-network';

import type { ConnectionKind, ConnectivitySource } from '../types';

/**
 * expo-network's connection types as the app's connection kinds; anything it cannot name is none.
 *
 * On Android, expo-network names the first transport the active network carries, in the order
 * cellular, wifi, bluetooth, ethernet, vpn. A VPN network also carries the transport beneath it,
 * so vpn is reported only when no other transport is flagged: a VPN over Wi-Fi or mobile data
 * reports wifi or mobile. Both are usable kinds, so the notices treat the connection alike.
 */
const kindOfNetworkType: Readonly<Record<NetworkStateType, ConnectionKind>> = {
  [NetworkStateType.CELLULAR]: 'mobile',
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.BLUETOOTH]: 'bluetooth',
  [NetworkStateType.VPN]: 'vpn',
  [NetworkStateType.WIMAX]: 'other',
  [NetworkStateType.OTHER]: 'other',
  [NetworkStateType.NONE]: 'none',
  [NetworkStateType.UNKNOWN]: 'none',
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
    currentKind: () => getNetworkStateAsync().then(kindOf),
    onChange(listener) {
      // expo-network reports no errors of its own on this channel.
      const subscription = addNetworkStateListener((state) => listener(kindOf(state)));
      return () => subscription.remove();
    },
  };
  return instance;
}
