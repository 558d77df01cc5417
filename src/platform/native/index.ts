import type { Platform } from '../types';
import { appWindow } from './appWindow';
import { connectivitySource } from './connectivity';
import { handOver } from './handOver';
import { pageOutput } from './pageOutput';
import {
  appLifecycle,
  backGuard,
  debugLog,
  dialogs,
  incomingLinks,
  permissions,
  toaster,
} from './reactNativeAdapters';
import { appCloser, cookieStore, resolver, webEngine } from './webEngine';

/** The platform as the app runs on a device. */
export const nativePlatform: Platform = {
  appCloser,
  appLifecycle,
  backGuard,
  toaster,
  dialogs,
  cookieStore,
  webEngine,
  get connectivity() {
    return connectivitySource();
  },
  resolver,
  permissions,
  handOver,
  debugLog,
  incomingLinks,
  pageOutput,
  appWindow,
};
