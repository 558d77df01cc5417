import { requireOptionalNativeModule } from 'expo';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { EventSubscription } from 'expo-modules-core';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import type { NetworkState, NetworkStateType } from 'expo-network/build/Network.types';

import type { ConnectionKind, ConnectivitySource, Platform } from '../types';
import { createAppWindow } from './appWindow';
import { createHandOver, pageOutput } from './handOver';
import { reactNativeAdapters } from './reactNativeAdapters';
import { createWebEngineAdapters } from './webEngine';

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

/** The platform as the app runs on a device. */
export const nativePlatform: Platform = {
  // The app closer, the web engine, the cookie store and the resolver, over the engine's module.
  ...createWebEngineAdapters(),
  // The app's lifecycle, the back guard, toasts, dialogs, permissions, the debug log and links.
  ...reactNativeAdapters,
  get connectivity() {
    return connectivitySource();
  },
  handOver: createHandOver(),
  pageOutput,
  appWindow: createAppWindow(),
};

/** Whether the bundle runs in Expo Go, which has none of this app's own native parts. */
export function runsInExpoGo(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/**
 * expo-splash-screen's native module, called directly: the package's index would bring its
 * option setting and async wrappers into the bundle for two calls. Absent in Jest.
 */
const splashModule = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<unknown>;
  hide(): void;
}>('ExpoSplashScreen');

/** The system splash stays up until the app's own splash overlay has been drawn. */
export const nativeSplash = {
  keepUp(): void {
    // A failed call, thrown or rejected, leaves the system splash to hide on its own.
    try {
      void splashModule?.preventAutoHideAsync().catch(() => {});
    } catch {}
  },
  hide(): void {
    splashModule?.hide();
  },
};
