import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PageOutput, SystemHandOver } from '../types';

/** The app's Expo module for links and files (modules/panel-web-engine). */
const handOverModuleName = 'PanelHandOver';

export declare class PanelHandOverModule extends NativeModule {
  openExternal(
    url: string,
    isIntent: boolean,
  ): Promise<{ opened: boolean; fallback?: string | null }>;
  beginPageFile(): Promise<string>;
  appendPageFile(id: string, base64: string): Promise<number>;
  /** Resolves with the name the file was stored under in the Downloads folder. */
  finishPageFile(id: string, name: string, mimeType: string): Promise<string>;
  discardPageFile(id: string): Promise<void>;
  /** The panel pages' script, an asset of the module. */
  pageScript(): string;
}

const noModule = () => Promise.reject(new Error(`No native module ${handOverModuleName}`));

/**
 * The hand-over adapter. Without the native module (Expo Go, Jest) no link is opened, page
 * files cannot be saved and the pages get no script.
 */
export function createHandOver(
  native: PanelHandOverModule | null = requireOptionalNativeModule<PanelHandOverModule>(
    handOverModuleName,
  ),
): SystemHandOver {
  return {
    open: (url, isIntent) =>
      native ? native.openExternal(url, isIntent) : Promise.resolve({ opened: false }),
    // From Android 10 on, the Downloads collection takes new files without any permission.
    obtainDownloadsAccess: () =>
      (Platform.Version as number) >= 29
        ? Promise.resolve(true)
        : PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE).then(
            (answer) => answer === PermissionsAndroid.RESULTS.GRANTED,
          ),
    beginPageFile: native ? native.beginPageFile.bind(native) : noModule,
    appendPageFile: native ? native.appendPageFile.bind(native) : noModule,
    finishPageFile: (id, { name, mimeType }) =>
      native ? native.finishPageFile(id, name, mimeType) : noModule(),
    discardPageFile: native ? native.discardPageFile.bind(native) : noModule,
    pageScript: () => (native ? native.pageScript() : ''),
  };
}

/** The app's Expo module for printing and sharing (modules/panel-web-engine). */
const pageOutputModuleName = 'PanelPrintShare';

/**
 * The print and share adapter: the module, whose functions are the interface's. Without it (Expo
 * Go, Jest) nothing is printed and every share fails.
 */
export const pageOutput: PageOutput = requireOptionalNativeModule<PageOutput & object>(
  pageOutputModuleName,
) ?? {
  print: () => Promise.resolve(false),
  share: () => Promise.reject(new Error('No native module ' + pageOutputModuleName)),
};
