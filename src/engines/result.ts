import type { EngineResult } from './types';

type Extras = Omit<EngineResult, 'ok' | 'output' | 'error' | 'durationMs'>;

/** A produced output, with its metrics, files and extras. */
export function success(output: string, extras: Extras = {}): EngineResult {
  return { ok: true, output, ...extras };
}

/** Bad input or a failed run: empty output and one sentence for the user. */
export function failure(error: string, extras: Pick<EngineResult, 'metrics'> = {}): EngineResult {
  return { ok: false, output: '', error, ...extras };
}

/**
 * The sentence a thrown value stands for: an error's message, else its text form. Never
 * throws itself: a null-prototype object or a throwing toString still gives a sentence.
 */
export function messageOf(thrown: unknown): string {
  try {
    if (thrown !== null && typeof thrown === 'object') {
      const message = (thrown as { message?: unknown }).message;
      if (typeof message === 'string') return message;
    }
    return String(thrown);
  } catch {
    return 'The engine failed with a value that has no text form.';
  }
}
