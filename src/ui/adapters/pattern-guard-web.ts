import { createBudgetGuard, type BudgetGuardOptions, type GuardWorker, type PatternGuard } from '../../engines/pattern-guard';
import { packRequest, type PatternAnswer, type PatternRequest } from '../../engines/pattern-engines';
import type { EngineResult } from '../../engines/types';

/** Built by scripts/build-workers.js into public/, which the web export copies to the site's root. */
export const PATTERN_WORKER_URL = '/workers/pattern-guard.js';

/** The slice of a Web Worker the guard uses. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<PatternAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: PatternRequest): void;
  terminate(): void;
}

/** Starts Web Workers from `url`, one run at a time each. */
export function webWorkerSpawner(
  url: string,
  make: (url: string) => WorkerLike = (u) => new Worker(u) as unknown as WorkerLike,
): () => GuardWorker {
  return () => {
    const worker = make(url);
    let alive = true;
    // The text the worker holds from the last request it was sent.
    let held: string | undefined;
    let pending: { resolve: (result: EngineResult) => void; reject: (error: unknown) => void } | undefined;
    const take = () => {
      const current = pending;
      pending = undefined;
      return current;
    };
    const fail = (error: Error) => {
      alive = false;
      worker.terminate();
      take()?.reject(error);
    };
    worker.onmessage = (event) => take()?.resolve(event.data.result);
    worker.onerror = (event) => {
      // Handled here: the page's console need not report it as uncaught.
      event.preventDefault?.();
      fail(new Error(event.message || `The pattern worker ${url} failed.`));
    };
    worker.onmessageerror = () => fail(new Error('The pattern worker sent an answer that cannot be read.'));
    return {
      get alive() {
        return alive;
      },
      run(engineId, input) {
        return new Promise<EngineResult>((resolve, reject) => {
          if (!alive) return reject(new Error('The pattern worker has stopped.'));
          pending = { resolve, reject };
          try {
            const packed = packRequest(engineId, input, held);
            worker.postMessage(packed.request);
            held = packed.held;
          } catch (thrown) {
            fail(thrown instanceof Error ? thrown : new Error(String(thrown)));
          }
        });
      },
      stop() {
        alive = false;
        pending = undefined;
        worker.terminate();
      },
    };
  };
}

export function createWebPatternGuard(
  url = PATTERN_WORKER_URL,
  options?: BudgetGuardOptions & { make?: (url: string) => WorkerLike },
): PatternGuard {
  return createBudgetGuard(webWorkerSpawner(url, options?.make), options);
}
