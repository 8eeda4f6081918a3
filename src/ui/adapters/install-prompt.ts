import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/** The browser's offer to install the web app (Chrome, Edge); kept until the user acts on it. */
export interface InstallPromptEvent {
  preventDefault(): void;
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** `available`: the browser offers an install; `installed`: running as the installed app. */
export type InstallState = 'unavailable' | 'available' | 'installed';

/** The browser globals this adapter reads; injected so that tests can stand in for them. */
export interface InstallHost {
  addEventListener?(type: 'beforeinstallprompt' | 'appinstalled', listener: (event: never) => void): void;
  matchMedia?(query: string): { matches: boolean };
  navigator?: { standalone?: boolean };
}

export interface InstallPrompt {
  state(): InstallState;
  subscribe(listener: () => void): () => void;
  /** Shows the browser's install dialog, once per offer; resolves when the user has chosen. */
  install(): Promise<void>;
}

function runsInstalled(host: InstallHost): boolean {
  if (host.navigator?.standalone === true) return true;
  try {
    return host.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    return false;
  }
}

/**
 * Listens from start-up: the browser sends its offer once, early, often before the first
 * screen exists. Nothing is offered while the app already runs installed.
 */
export function watchInstallPrompt(host: InstallHost): InstallPrompt {
  let state: InstallState = runsInstalled(host) ? 'installed' : 'unavailable';
  let offer: InstallPromptEvent | null = null;
  const listeners = new Set<() => void>();
  const set = (next: InstallState) => {
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  };

  host.addEventListener?.('beforeinstallprompt', (event: InstallPromptEvent) => {
    // Keeps the browser's own mini bar away; the card offers the install instead.
    event.preventDefault();
    if (state === 'installed') return;
    offer = event;
    set('available');
  });
  host.addEventListener?.('appinstalled', () => {
    offer = null;
    set('installed');
  });

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      const current = offer;
      if (!current) return;
      // An offer can be shown once; the browser makes a new one if the user says no.
      offer = null;
      try {
        await current.prompt();
        const { outcome } = await current.userChoice;
        set(outcome === 'accepted' ? 'installed' : 'unavailable');
      } catch {
        set('unavailable');
      }
    },
  };
}

const NO_PROMPT: InstallPrompt = {
  state: () => 'unavailable',
  subscribe: () => () => undefined,
  install: async () => undefined,
};

let shared: InstallPrompt | null = null;

/** Starts listening for the browser's offer, on the web only; call once at start-up. */
export function startInstallPrompt(platform: string = Platform.OS, host = globalThis as unknown as InstallHost): InstallPrompt {
  if (!shared) shared = platform === 'web' ? watchInstallPrompt(host) : NO_PROMPT;
  return shared;
}

/** The install offer as it stands, and the action that takes it up. */
export function useInstallPrompt(): { state: InstallState; install: () => Promise<void> } {
  const prompt = startInstallPrompt();
  const state = useSyncExternalStore(prompt.subscribe, prompt.state, prompt.state);
  return { state, install: prompt.install };
}
