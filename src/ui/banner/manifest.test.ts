/*
 * Tests the update check from the inside out: first the pure version comparison, then the whole
 * request through the real httpGetText with a fake global fetch, then the texts and addresses of
 * the card. Running the real HTTP adapter means the time limit, the abort signal and the cache
 * setting are tested as fetch receives them. Failures are expected to come back as null, not as a
 * rejected promise.
 */
import { httpGetText } from '../adapters/http';
import { checkForUpdate, downloadsPageUrl, newerBuild, versionLine, webHost, webVersionLine } from './manifest';
import { fakeFetch, manifestBody, type FakeAnswer } from './testFetch';

const WEB = 'https://tarnwick.test';
const realFetch = global.fetch;

// Both the global fetch and the clock are shared by the tests here, so each is put back even when
// a test fails halfway.
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('newerBuild', () => {
  // The last column tells whether a manifest comes back. Text codes are compared as numbers: "12"
  // becomes 12, which beats 11 but not 12, while "twelve" becomes NaN, which is greater than
  // nothing.
  it.each([
    ['code 12 over installed 11', { android: { versionCode: 12 } }, 11, true],
    ['code 12 over installed 12', { android: { versionCode: 12 } }, 12, false],
    ['code 11 over installed 12', { android: { versionCode: 11 } }, 12, false],
    ['code as the text "12" over 11', { android: { versionCode: '12' } }, 11, true],
    ['code as the text "12" over 12', { android: { versionCode: '12' } }, 12, false],
    ['any positive code over a dev build', { android: { versionCode: 1 } }, 0, true],
    ['code 0 over a dev build', { android: { versionCode: 0 } }, 0, false],
    ['empty code over a dev build', { android: { versionCode: '' } }, 0, false],
    ['code that is no number', { android: { versionCode: 'twelve' } }, 0, false],
    ['no android member', { version: '2.0.0' }, 0, false],
    ['android without a code', { android: { file: 'a.apk' } }, 0, false],
    ['a bare number', 12, 0, false],
    ['null', null, 0, false],
  ])('%s', (_name, document, installed, shows) => {
    expect(newerBuild(document, installed) !== null).toBe(shows);
  });
});

describe('checkForUpdate over the network', () => {
  // The fake must be in place before checkForUpdate runs, since the request goes out during that
  // call. With the default installed code of 11, a manifest with code 12 counts as newer.
  async function check(answer: FakeAnswer, installedCode = 11) {
    const fetch = fakeFetch(answer);
    global.fetch = fetch as unknown as typeof global.fetch;
    return { fetch, manifest: await checkForUpdate({ get: httpGetText, webUrl: WEB, installedCode }) };
  }

  it('asks for latest.json under downloads/ with caching disabled', async () => {
    const { fetch } = await check({ status: 200, body: manifestBody(12) });
    expect(fetch).toHaveBeenCalledWith(`${WEB}/downloads/latest.json`, expect.objectContaining({ method: 'GET', cache: 'no-store' }));
  });

  // The 404 row carries code 99, which would win over 11 if the body were read, so its null shows
  // that the status decides first.
  it.each<[string, FakeAnswer, number, boolean]>([
    ['newer code 12 over 11', { status: 200, body: manifestBody(12) }, 11, true],
    ['same code 12 over 12', { status: 200, body: manifestBody(12) }, 12, false],
    ['text "12" over 11', { status: 200, body: manifestBody('12') }, 11, true],
    ['404 with a valid manifest body', { status: 404, body: manifestBody(99) }, 11, false],
    ['500', { status: 500, body: 'oops' }, 11, false],
    ['a body that is not JSON', { status: 200, body: '<html>not json</html>' }, 11, false],
    ['no network', 'offline', 11, false],
  ])('%s', async (_name, answer, installed, shows) => {
    const { manifest } = await check(answer, installed);
    expect(manifest !== null).toBe(shows);
    if (shows) expect(manifest?.version).toBe('1.4.0');
  });

  it('gives up silently when no answer comes within 6000 ms', async () => {
    jest.useFakeTimers();
    const fetch = fakeFetch('silence');
    global.fetch = fetch as unknown as typeof global.fetch;
    // A marker that is neither null nor a manifest, so "not answered yet" can be told from "gave
    // up with null".
    let settled: unknown = 'pending';
    checkForUpdate({ get: httpGetText, webUrl: WEB, installedCode: 0 }).then((m) => (settled = m));
    // Read without awaiting anything: checkForUpdate runs synchronously up to its first await, so
    // the fetch call is already recorded here.
    const signal = fetch.mock.calls[0][1]?.signal as AbortSignal;

    // One millisecond before the limit nothing may have happened yet; the next single step reaches
    // 6000 and must both abort the request and settle the result.
    await jest.advanceTimersByTimeAsync(5999);
    expect(signal.aborted).toBe(false);
    expect(settled).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
    expect(settled).toBeNull();
  });

  it('cancels the time limit once the answer is in', async () => {
    jest.useFakeTimers();
    await check({ status: 200, body: manifestBody(12) });
    // A time limit left running after the answer would still be counted here as a pending timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('aborts the request when the caller goes away', async () => {
    const fetch = fakeFetch('silence');
    global.fetch = fetch as unknown as typeof global.fetch;
    const controller = new AbortController();
    const pending = checkForUpdate({ get: httpGetText, webUrl: WEB, installedCode: 0, signal: controller.signal });
    controller.abort();
    // The caller's abort also ends in null, which is why useUpdateManifest needs no rejection
    // handler.
    await expect(pending).resolves.toBeNull();
    expect((fetch.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(true);
  });
});

describe('card texts', () => {
  it.each([
    ['?', 0, 'App v? (dev)'],
    ['1.4.0', 14, 'App v1.4.0 (14)'],
  ])('version %s build %d reads %s', (version, code, line) => {
    expect(versionLine(version, code)).toBe(line);
  });

  it('names the web build as such rather than as a dev build', () => {
    expect(webVersionLine('1.0.0')).toBe('App v1.0.0 (web)');
  });

  it('names the host without its scheme and the singular download page', () => {
    expect(webHost('https://tarnwick.app')).toBe('tarnwick.app');
    expect(webHost('http://127.0.0.1:4100')).toBe('127.0.0.1:4100');
    expect(downloadsPageUrl('https://tarnwick.app')).toBe('https://tarnwick.app/download/');
  });
});
