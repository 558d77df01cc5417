import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../connectivity/connectionKind';
import { connectivitySource, kindOf } from './connectivity';
import { nativePlatform } from './index';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const fetch = jest.mocked(NetInfo.fetch);
const addEventListener = jest.mocked(NetInfo.addEventListener);

function state(type: string): NetInfoState {
  return { type, isConnected: true, isInternetReachable: true, details: null } as NetInfoState;
}

it.each<[string, ConnectionKind]>([
  [NetInfoStateType.cellular, 'mobile'],
  [NetInfoStateType.wifi, 'wifi'],
  [NetInfoStateType.ethernet, 'ethernet'],
  [NetInfoStateType.bluetooth, 'bluetooth'],
  [NetInfoStateType.vpn, 'vpn'],
  [NetInfoStateType.wimax, 'other'],
  [NetInfoStateType.other, 'other'],
  [NetInfoStateType.none, 'none'],
  [NetInfoStateType.unknown, 'none'],
  ['a type of a later NetInfo', 'none'],
])('NetInfo type %s is the kind %s', (type, kind) => {
  expect(kindOf(state(type))).toBe(kind);
});

it('is one source for the whole process, made without touching NetInfo', () => {
  const source = connectivitySource();

  expect(connectivitySource()).toBe(source);
  expect(nativePlatform.connectivity).toBe(source);
  expect(fetch).not.toHaveBeenCalled();
  expect(addEventListener).not.toHaveBeenCalled();
});

it('answers the current kind from NetInfo', async () => {
  fetch.mockResolvedValueOnce(state(NetInfoStateType.cellular));

  await expect(connectivitySource().currentKind()).resolves.toBe('mobile');
});

it('passes each NetInfo report on as a kind, until cancelled', () => {
  const unsubscribe = jest.fn();
  addEventListener.mockReturnValueOnce(unsubscribe);
  const kinds: ConnectionKind[] = [];

  const cancel = connectivitySource().onChange((kind) => kinds.push(kind));
  // The shipped mock never reports; the test plays NetInfo's part.
  const report = addEventListener.mock.calls[0]![0];
  report(state(NetInfoStateType.wimax));
  report(state(NetInfoStateType.none));
  cancel();

  expect(kinds).toEqual(['other', 'none']);
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
