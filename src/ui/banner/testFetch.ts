/** A stand-in for fetch: answers with a status and body, or never answers until aborted. */
export type FakeAnswer = { status: number; body: string } | 'silence' | 'offline';

/**
 * The init argument is kept in the mock's calls, so tests can inspect the signal and options
 * passed.
 */
export function fakeFetch(answer: FakeAnswer) {
  return jest.fn((_url: string, init?: RequestInit) => {
    if (answer === 'offline') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'silence') {
      return new Promise<Response>((_resolve, reject) => {
        // Without a signal this promise stays pending for good.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    // Carries just status and text(), so code under test that reads another Response member gets
    // undefined.
    return Promise.resolve({ status: answer.status, text: async () => answer.body } as Response);
  });
}

/**
 * Spread last, extra can replace the version or the whole android member.
 */
export const manifestBody = (versionCode: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version: '1.4.0', android: { versionCode, file: 'tarnwick-1.4.0.apk' }, ...extra });
