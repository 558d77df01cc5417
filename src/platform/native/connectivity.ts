import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../connectivity/connectionKind';
import type { ConnectivitySource } from '../types';

/**
 * NetInfo's connection types as the app's connection kinds; anything NetInfo cannot name is none.
 *
 * On Android, NetInfo names the first transport the active network carries, in the order
 * bluetooth, cellular, ethernet, wifi, vpn. A VPN network also carries the transport beneath it,
 * so vpn is reported only when no other transport is flagged: a VPN over Wi-Fi or mobile data
 * reports wifi or mobile. expo-network decides the same way. Both are usable kinds, so the notices
 * treat the connection alike.
 */
export const kindOfNetInfoType: Readonly<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'none',
};

export function kindOf(state: Pick<NetInfoState, 'type'>): ConnectionKind {
  return kindOfNetInfoType[state.type] ?? 'none';
}

let instance: ConnectivitySource | undefined;

/**
 * The one process-wide connectivity source, created at first use and shared by the launch gate
 * and the connectivity monitor. NetInfo serves it: it is already in the app, answers the current
 * type and reports changes, and its subscription also reports the current state at once (a report
 * the monitor probes like any other). On Android it takes reachability from the system's own
 * validation flag, so it runs no probes of its own.
 */
export function connectivitySource(): ConnectivitySource {
  instance ??= {
    async currentKind() {
      return kindOf(await NetInfo.fetch());
    },
    onChange(listener) {
      // NetInfo reports no errors of its own on this channel.
      return NetInfo.addEventListener((state) => listener(kindOf(state)));
    },
  };
  return instance;
}
