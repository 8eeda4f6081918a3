/*
 * Checks when the offline worker is registered and when a change of controller reloads the page. A
 * hand-made host replaces the browser globals and keeps the listeners it is given, so a test can
 * set off page load and worker takeover itself.
 */
import { registerServiceWorker, type WorkerHost } from './service-worker';

/**
 * The defaults describe a fully loaded page with no controlling worker. The returned fire and load
 * do nothing if no listener was added.
 */
function fakeHost({ controller = null as unknown, readyState = 'complete' } = {}) {
  const listeners: Record<string, () => void> = {};
  const register = jest.fn(() => Promise.resolve({}));
  const reload = jest.fn();
  let onLoad: (() => void) | undefined;
  const host: WorkerHost = {
    navigator: {
      serviceWorker: {
        controller,
        register,
        // Holds one listener per type; a second for the same type would replace the first.
        addEventListener: (type, listener) => {
          listeners[type] = listener;
        },
      },
    },
    document: { readyState },
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
    location: { reload },
  };
  return { host, register, reload, fire: (type: string) => listeners[type]?.(), load: () => onLoad?.() };
}

describe('registerServiceWorker', () => {
  it('registers the worker at the site root in an exported web build', () => {
    const { host, register } = fakeHost();
    expect(registerServiceWorker({ platform: 'web', dev: false, host })).toBe(true);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['on the phone', 'android', false],
    ['from the development server', 'web', true],
  ])('registers nothing %s', (_case, platform, dev) => {
    const { host, register } = fakeHost();
    expect(registerServiceWorker({ platform, dev, host })).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no service workers', () => {
    expect(registerServiceWorker({ platform: 'web', dev: false, host: { navigator: {} } })).toBe(false);
  });

  it('waits for the page to finish loading before registering', () => {
    // Any state other than complete makes the adapter wait for the load event.
    const { host, register, load } = fakeHost({ readyState: 'interactive' });
    registerServiceWorker({ platform: 'web', dev: false, host });
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('reloads once when a new deployment takes over a page an older worker served', () => {
    // A controller present at the start means an older worker served the page, so the first change
    // reloads. The mocked reload leaves the page running, which lets the second event test the
    // once-only flag.
    const { host, reload, fire } = fakeHost({ controller: {} });
    registerServiceWorker({ platform: 'web', dev: false, host });
    fire('controllerchange');
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker claims a page the network served, but does for the next deployment', () => {
    const { host, reload, fire } = fakeHost({ controller: null });
    registerServiceWorker({ platform: 'web', dev: false, host });
    // With no controller at the start, this event only marks the page as controlled; the next one
    // counts as a replacement.
    fire('controllerchange');
    expect(reload).not.toHaveBeenCalled();
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
