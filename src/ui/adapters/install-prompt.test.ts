/*
 * Drives the install watcher with a fake browser whose events the tests fire by hand. The fake
 * records the listeners the watcher registers, so a test must start watching before it makes an
 * offer or reports an installation. Each test then reads the resulting state, and some also count
 * the calls made to the offer or to a subscriber.
 */
import { watchInstallPrompt, type InstallHost, type InstallPromptEvent } from './install-prompt';

function fakeHost({ standalone = false } = {}) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners: Record<string, (event: never) => void> = {};
  const host: InstallHost = {
    addEventListener: (type, listener) => {
      listeners[type] = listener;
    },
    matchMedia: (query) => ({ matches: standalone && query === '(display-mode: standalone)' }),
  };
  const offer = (outcome: 'accepted' | 'dismissed' = 'accepted') => {
    const event = {
      preventDefault: jest.fn(),
      prompt: jest.fn(() => Promise.resolve()),
      userChoice: Promise.resolve({ outcome }),
    } satisfies InstallPromptEvent;
    listeners.beforeinstallprompt?.(event as never);
    return event;
  };
  return { host, offer, installed: () => listeners.appinstalled?.({} as never) };
}

describe('watchInstallPrompt', () => {
  it('offers nothing until the browser does, then keeps the offer from its own bar', () => {
    const { host, offer } = fakeHost();
    const prompt = watchInstallPrompt(host);
    expect(prompt.state()).toBe('unavailable');
    const event = offer();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(prompt.state()).toBe('available');
  });

  // install() drops the stored offer before it awaits the dialog, so the second call finds none
  // and returns without prompting.
  it.each([
    ['accepted', 'installed'],
    ['dismissed', 'unavailable'],
  ] as const)('shows the browser dialog once; a choice %s leaves %s', async (outcome, after) => {
    const { host, offer } = fakeHost();
    const prompt = watchInstallPrompt(host);
    const event = offer(outcome);
    await prompt.install();
    await prompt.install();
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(prompt.state()).toBe(after);
  });

  it('offers nothing once installed, from the start or after the browser says so', () => {
    const already = fakeHost({ standalone: true });
    const running = watchInstallPrompt(already.host);
    already.offer();
    expect(running.state()).toBe('installed');

    const later = fakeHost();
    const prompt = watchInstallPrompt(later.host);
    const changes = jest.fn();
    prompt.subscribe(changes);
    later.offer();
    later.installed();
    expect(prompt.state()).toBe('installed');
    // Two real changes: unavailable to available, then available to installed. Setting the state
    // it already has notifies nobody.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
