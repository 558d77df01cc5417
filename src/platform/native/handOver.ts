import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { SystemHandOver } from '../types';

/** The app's Expo module for links and files (modules/panel-web-engine). */
export const handOverModuleName = 'PanelHandOver';

export declare class PanelHandOverModule extends NativeModule {
  /** False when no app takes the intent; rejects when the address is not an intent. */
  openIntentUri(uri: string): Promise<boolean>;
  /** Resolves with the name the file was saved under in the Downloads folder. */
  saveDownload(name: string, mimeType: string, base64: string): Promise<string>;
}

/**
 * The hand-over adapter. Plain schemes go through React Native's Linking without asking first
 * whether a handler exists, so no package-visibility declarations are needed; a missing handler
 * rejects. Without the native module (Expo Go, Jest) no intent is handled, so its fallback is
 * used, and page files cannot be saved.
 */
export function createHandOver(
  native: PanelHandOverModule | null = requireOptionalNativeModule<PanelHandOverModule>(
    handOverModuleName,
  ),
  sdk: number = Platform.Version as number,
): SystemHandOver {
  return {
    openUrl: (url) => Linking.openURL(url),
    openIntent: async (url) => native?.openIntentUri(url) ?? false,
    async obtainDownloadsAccess() {
      // From Android 10 on, the Downloads collection takes new files without any permission.
      if (sdk >= 29) return true;
      const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
      return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
    },
    async saveToDownloads({ name, mimeType, base64 }) {
      if (!native) throw new Error(`Saving files needs the native module ${handOverModuleName}`);
      return native.saveDownload(name, mimeType, base64);
    },
  };
}

export const handOver = createHandOver();
