import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { SystemHandOver } from '../types';

/** The app's Expo module for links and files (modules/panel-web-engine). */
export const handOverModuleName = 'PanelHandOver';

export declare class PanelHandOverModule extends NativeModule {
  /** Whether an app took the intent, and its fallback address; rejects on a malformed one. */
  openIntentUri(uri: string): Promise<{ opened: boolean; fallback?: string | null }>;
  /** Resolves with the name the file was saved under in the Downloads folder. */
  saveDownload(name: string, mimeType: string, base64: string): Promise<string>;
}

/**
 * The hand-over adapter. Plain schemes go through React Native's Linking without asking first
 * whether a handler exists, so no package-visibility declarations are needed; a missing handler
 * rejects. Without the native module (Expo Go, Jest) no intent is opened (and none is read, so
 * there is no fallback), and page files cannot be saved.
 */
export function createHandOver(
  native = requireOptionalNativeModule<PanelHandOverModule>(handOverModuleName),
  sdk = Platform.Version as number,
): SystemHandOver {
  return {
    openUrl: (url) => Linking.openURL(url),
    openIntent: (url) => (native ? native.openIntentUri(url) : Promise.resolve({ opened: false })),
    // From Android 10 on, the Downloads collection takes new files without any permission.
    obtainDownloadsAccess: () =>
      sdk >= 29
        ? Promise.resolve(true)
        : PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE).then(
            (answer) => answer === PermissionsAndroid.RESULTS.GRANTED,
          ),
    saveToDownloads: ({ name, mimeType, base64 }) =>
      native
        ? native.saveDownload(name, mimeType, base64)
        : Promise.reject(new Error(`Saving files needs the native module ${handOverModuleName}`)),
  };
}

export const handOver = createHandOver();
