/*
 * Checks the web variants of the banner and the card, imported by their .web paths, so the test
 * does not depend on which platform the resolver picks. The adapters are mocked: each card test
 * first sets the browser's install state through offer(), then renders, presses and looks at which
 * mock was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useInstallPrompt, type InstallState } from '../adapters/install-prompt';
import { openInApp } from '../adapters/links';
import { WEB_URL } from '../settings';
import { fakeFetch, manifestBody } from './testFetch';
import { UpdateBanner } from './UpdateBanner.web';
import { WebAppCard } from './WebAppCard.web';

jest.mock('../adapters/links', () => ({ openExternal: jest.fn(), openInApp: jest.fn() }));
// Code 0 would read "(dev)" through versionLine, so the "(web)" expected below shows that the card
// uses webVersionLine.
jest.mock('../adapters/buildInfo', () => ({ INSTALLED_BUILD: { version: '1.3.0', versionCode: 0 } }));
jest.mock('../adapters/install-prompt', () => ({ useInstallPrompt: jest.fn() }));

const install = jest.fn(() => Promise.resolve());
function offer(state: InstallState) {
  jest.mocked(useInstallPrompt).mockReturnValue({ state, install });
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  // Clears recorded calls but keeps implementations, so install still returns a promise, and a
  // state set by offer() lasts until the next offer().
  jest.clearAllMocks();
});

describe('the web build', () => {
  it('asks for no Android package and shows no banner, even when a newer one is published', async () => {
    const fetch = fakeFetch({ status: 200, body: manifestBody(99) });
    global.fetch = fetch as unknown as typeof global.fetch;
    const view = render(<UpdateBanner />);
    // Lets effects and settled promises run first; a request made on mount would be recorded by
    // now.
    await act(async () => {});
    expect(view.toJSON()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('offers Install app where the browser does, and hands the press to its dialog', () => {
    offer('available');
    render(<WebAppCard />);
    fireEvent.press(screen.getByRole('button', { name: 'Install app' }));
    expect(install).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Open web app')).toBeNull();
    expect(screen.queryByText(/APK/)).toBeNull();
  });

  it.each<InstallState>(['unavailable', 'installed'])('offers no install when the browser state is %s', (state) => {
    offer(state);
    render(<WebAppCard />);
    expect(screen.queryByRole('button', { name: 'Install app' })).toBeNull();
    expect(screen.queryByText('Open web app')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Get the apps' }));
    expect(openInApp).toHaveBeenCalledWith(`${WEB_URL}/download/`);
  });

  it('names its version as a web build', () => {
    offer('unavailable');
    render(<WebAppCard />);
    expect(screen.getByText('App v1.3.0 (web)')).toBeTruthy();
  });
});
