import { requireOptionalNativeModule } from 'expo';

import type { PageOutput } from '../types';

/** The app's Expo module for printing and sharing (modules/panel-web-engine). */
const pageOutputModuleName = 'PanelPrintShare';

/** The module's functions are the interface's. Without it (Expo Go, Jest) nothing opens. */
export function createPageOutput(native: PageOutput | null): PageOutput {
  return (
    native ?? {
      print: async () => false,
      share: () => Promise.reject(new Error(`No native module ${pageOutputModuleName}`)),
    }
  );
}

export const pageOutput = createPageOutput(
  requireOptionalNativeModule<PageOutput & object>(pageOutputModuleName),
);
