import { createContext, useContext } from 'react';

import type { Platform } from '../platform/types';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('The main screen needs a PlatformContext provider above it');
  return platform;
}
