import { requireOptionalNativeModule } from 'expo';

import type { PageOutput } from '../types';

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
