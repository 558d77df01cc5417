import type { ReactElement } from 'react';

/**
 * React Native needs its root component registered as soon as the bundle loads, yet start-up
 * hands the application root over only after its earlier steps. The registered component shows
 * this slot: nothing until `handOverRoot` fills it, the application root from then on.
 */
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function handOverRoot(element: ReactElement | null): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

export function subscribeToRoot(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentRoot(): ReactElement | null {
  return root;
}

/**
 * Android starts a screen (an activity) for the registered component at each launch. The first
 * is start-up's own; one that comes later, once start-up has handed the root over, is a launch in
 * a process that lived on: a reopen while the process still ended after its launch gate closed
 * the app, or a screen that Android made anew. Each such launch gets `laterLaunch`.
 */
let screenStarts = 0;
let laterLaunch: (() => void) | undefined;

export function onLaterLaunch(listener: () => void): void {
  laterLaunch = listener;
}

/** Called once per mount of the registered component, before anything below it renders. */
export function screenStarted(): void {
  screenStarts += 1;
  if (screenStarts > 1 && root) laterLaunch?.();
}
