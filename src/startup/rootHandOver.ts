import type { ReactElement } from 'react';

/**
 * React Native needs its root component registered as soon as the bundle loads, yet start-up
 * hands the application root over only after its earlier steps. The registered component shows
 * this slot: nothing until `handOverRoot` fills it, the application root from then on.
 */
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function handOverRoot(element: ReactElement): void {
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
