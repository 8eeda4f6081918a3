import { Platform } from 'react-native';

/** The part of the browser's ServiceWorkerContainer this adapter uses. */
export interface WorkerContainer {
  controller: unknown;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** The browser globals the adapter needs; injected so that tests can stand in for them. */
export interface WorkerHost {
  navigator?: { serviceWorker?: WorkerContainer };
  document?: { readyState: string };
  addEventListener?(type: 'load', listener: () => void, options: { once: boolean }): void;
  location?: { reload(): void };
}

export interface WorkerOptions {
  platform?: string;
  /** Development builds are served by the bundler, whose files a worker would pin. */
  dev?: boolean;
  host?: WorkerHost;
}

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the offline worker that the web build ships (scripts/build-service-worker.js), on
 * the web only and only in an exported build. When a new deployment's worker takes over a page
 * that an older one served, the page reloads once: its lazily loaded scripts are gone from the
 * new cache and from the server. Failures are dropped; the app works online without a worker.
 */
export function registerServiceWorker({
  platform = Platform.OS,
  dev = typeof __DEV__ !== 'undefined' && __DEV__,
  host = globalThis as unknown as WorkerHost,
}: WorkerOptions = {}): boolean {
  const container = host.navigator?.serviceWorker;
  if (platform !== 'web' || dev || !container) return false;
  // The first worker claiming a page the network served changes nothing the page relies on.
  let controlled = Boolean(container.controller);
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    const replaced = controlled;
    controlled = true;
    if (!replaced || reloaded) return;
    reloaded = true;
    host.location?.reload();
  });
  const register = () => {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {
      // No worker (a plain `expo export`, a private window): the app still runs online.
    });
  };
  // After the page's own scripts and first screen, so precaching does not compete with them.
  if (host.document?.readyState === 'complete' || !host.addEventListener) register();
  else host.addEventListener('load', register, { once: true });
  return true;
}
