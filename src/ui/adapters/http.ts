import { Platform } from 'react-native';

export interface HttpTextResponse {
  status: number;
  body: string;
}

export interface HttpGetOptions {
  /** The whole exchange, body included, is aborted after this many milliseconds. */
  timeoutMs: number;
  /** Aborts the exchange early, for instance when the asking screen goes away. */
  signal?: AbortSignal;
}

export type HttpGetText = (url: string, options: HttpGetOptions) => Promise<HttpTextResponse>;

// On the web extra headers would turn a simple request into a CORS preflight; `cache` is enough there.
const NO_CACHE_HEADERS: Record<string, string> =
  Platform.OS === 'web' ? {} : { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' };

/** GET without any cached copy, within a time limit. Rejects on network failure, abort or timeout. */
export const httpGetText: HttpGetText = async (url, { timeoutMs, signal }) => {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      cache: 'no-store',
      headers: NO_CACHE_HEADERS,
      signal: controller.signal,
    });
    const body = await response.text();
    return { status: response.status, body };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
};
