import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../connectivity/connectionKind';
import type { ConnectivitySource } from '../types';

/** NetInfo's connection types as the app's connection kinds. */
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

/** The one process-wide connectivity source, created at first use. */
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
