/*
 * Renders the update banner against faked network answers and the web app card against a fixed
 * installed build. Link opening is mocked, so the tests see which address goes to the system
 * handler and which opens inside the app. The banner has to stay blank whenever there is no newer
 * build or no usable answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openExternal, openInApp } from '../adapters/links';
import { WEB_URL } from '../settings';
import { UpdateBanner } from './UpdateBanner';
import { WebAppCard } from './WebAppCard';
import { fakeFetch, manifestBody, type FakeAnswer } from './testFetch';

jest.mock('../adapters/links', () => ({ openExternal: jest.fn(), openInApp: jest.fn() }));
// Fixes the installed build at code 11, so a manifest with 12 is newer and one with 11 is not.
jest.mock('../adapters/buildInfo', () => ({ INSTALLED_BUILD: { version: '1.3.0', versionCode: 11 } }));

/**
 * The tests replace the global fetch, so the real one is kept and put back after each.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function showBanner(answer: FakeAnswer) {
  const fetch = fakeFetch(answer);
  global.fetch = fetch as unknown as typeof global.fetch;
  const view = render(<UpdateBanner />);
  // An empty async act lets answers that are already settled reach the component before the test
  // looks at it.
  await act(async () => {});
  return { fetch, view };
}

describe('UpdateBanner', () => {
  it('offers a newer build and sends Update to the system handler of the package address', async () => {
    await showBanner({ status: 200, body: manifestBody(12) });
    expect(screen.getByText('Update available · v1.4.0')).toBeTruthy();
    expect(screen.getByText('Download the new APK and install it over this one.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(openExternal).toHaveBeenCalledWith(`${WEB_URL}/downloads/tarnwick-1.4.0.apk`);
  });

  // Failed requests look the same as being up to date: the user sees no error.
  it.each<[string, FakeAnswer]>([
    ['the installed build', { status: 200, body: manifestBody(11) }],
    ['a 404', { status: 404, body: '' }],
    ['a body that is not JSON', { status: 200, body: 'nope' }],
    ['no network', 'offline'],
  ])('draws nothing for %s', async (_name, answer) => {
    const { view } = await showBanner(answer);
    expect(view.toJSON()).toBeNull();
  });

  it('draws nothing when no answer arrives within 6000 ms', async () => {
    // Must come before rendering, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    const { view } = await showBanner('silence');
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(view.toJSON()).toBeNull();
    // No timer may be left behind once the request has been given up.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks once and aborts a request still under way when it leaves the screen', async () => {
    const { fetch, view } = await showBanner('silence');
    // Drawing the same banner again must not send a second request; unmounting then aborts the
    // first one through its signal.
    view.rerender(<UpdateBanner />);
    expect(fetch).toHaveBeenCalledTimes(1);
    view.unmount();
    expect((fetch.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(true);
  });
});

describe('WebAppCard', () => {
  it('names the host, opens both pages in the app and shows the installed build', () => {
    render(<WebAppCard />);
    // The card shows the address without its scheme, so the expected text is derived from WEB_URL
    // in the same form.
    const host = WEB_URL.replace(/^https?:\/\//, '');
    expect(screen.getByText('Tarnwick on the web and Windows')).toBeTruthy();
    expect(screen.getByText(`The full workbench with every tool, plus the Windows app, lives at ${host}.`)).toBeTruthy();
    expect(screen.getByText('App v1.3.0 (11)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open web app' }));
    fireEvent.press(screen.getByRole('button', { name: 'Get the apps' }));
    // Compares the full call list, so the order of the presses and the absence of extra calls are
    // checked too.
    expect(jest.mocked(openInApp).mock.calls).toEqual([[WEB_URL], [`${WEB_URL}/download/`]]);
    expect(openExternal).not.toHaveBeenCalled();
  });
});
