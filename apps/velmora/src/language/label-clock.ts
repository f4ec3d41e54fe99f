import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { serverClockOffsetMs, watchServerClock } from '@/backend/server-clock';

// The "now" that relative labels ("5 min ago", "Trial ends today") measure from, read again at
// least once a minute while any label is shown, each time the app comes back to the front, and
// whenever a reply moves the server's clock in or out of use: an app kept in memory for days
// must not show the labels it drew when it was put away. Labels read it through `useAgingText`,
// so only a label whose text changes draws again, never the list or card around it.

const TICK_MS = 60_000;

/** The phone's clock, or the server's when the phone's is more than a minute off it. */
export function labelNow(): number {
  return Date.now() + serverClockOffsetMs();
}

let now = labelNow();
const listeners = new Set<() => void>();
let stopTicking: (() => void) | null = null;

function tick() {
  now = labelNow();
  listeners.forEach((listener) => listener());
}

function startTicking(): () => void {
  const interval = setInterval(tick, TICK_MS);
  // react-native-web reports a tab shown again as "active" too.
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') tick();
  });
  const serverClock = watchServerClock(tick);
  return () => {
    clearInterval(interval);
    appState?.remove();
    serverClock();
  };
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = labelNow();
    stopTicking = startTicking();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopTicking?.();
    stopTicking = null;
  };
}

// With no label shown nothing ticks, so the first one to show reads the time afresh.
const currentNow = () => (listeners.size > 0 ? now : labelNow());

/**
 * A text worked out from the label clock's now: the calling component draws again when the
 * text changes, not at every tick.
 */
export function useAgingText<T extends string | undefined>(compute: (now: number) => T): T {
  return useSyncExternalStore(subscribe, () => compute(currentNow()));
}
