import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import { NetworkStateType, type NetworkState } from 'expo-network/build/Network.types';

import type { ConnectionKind } from '../types';
import { connectivitySource, kindOf, nativePlatform } from './index';

// The native network module is the boundary; the test plays its part.
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: { getNetworkStateAsync: jest.fn(), addListener: jest.fn() },
}));

const getNetworkState: jest.Mock<Promise<NetworkState>, []> = ExpoNetwork.getNetworkStateAsync;
const addListener: jest.Mock<{ remove(): void }, [string, (state: NetworkState) => void]> =
  ExpoNetwork.addListener;

function state(type: string | undefined): NetworkState {
  return { type: type as NetworkStateType, isConnected: true, isInternetReachable: true };
}

it.each<[string | undefined, ConnectionKind]>([
  [NetworkStateType.CELLULAR, 'mobile'],
  [NetworkStateType.WIFI, 'wifi'],
  [NetworkStateType.ETHERNET, 'ethernet'],
  [NetworkStateType.BLUETOOTH, 'bluetooth'],
  [NetworkStateType.VPN, 'vpn'],
  [NetworkStateType.WIMAX, 'other'],
  [NetworkStateType.OTHER, 'other'],
  [NetworkStateType.NONE, 'none'],
  [NetworkStateType.UNKNOWN, 'none'],
  [undefined, 'none'],
  ['A_TYPE_OF_A_LATER_VERSION', 'none'],
])('network type %s is the kind %s', (type, kind) => {
  expect(kindOf(state(type))).toBe(kind);
});

it('is one source for the whole process, made without touching the network module', () => {
  const source = connectivitySource();

  expect(connectivitySource()).toBe(source);
  expect(nativePlatform.connectivity).toBe(source);
  expect(getNetworkState).not.toHaveBeenCalled();
  expect(addListener).not.toHaveBeenCalled();
});

it('answers the current kind', async () => {
  getNetworkState.mockResolvedValueOnce(state(NetworkStateType.CELLULAR));

  await expect(connectivitySource().currentKind()).resolves.toBe('mobile');
});

it('passes each report on as a kind, until cancelled', () => {
  const remove = jest.fn();
  addListener.mockReturnValueOnce({ remove });
  const kinds: ConnectionKind[] = [];

  const cancel = connectivitySource().onChange((kind) => kinds.push(kind));
  const [event, report] = addListener.mock.calls[0]!;
  report(state(NetworkStateType.WIMAX));
  report(state(NetworkStateType.NONE));
  cancel();

  expect(event).toBe('onNetworkStateChanged');
  expect(kinds).toEqual(['other', 'none']);
  expect(remove).toHaveBeenCalledTimes(1);
});
