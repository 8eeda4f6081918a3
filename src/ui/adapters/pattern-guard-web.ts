import { createBudgetGuard, type BudgetGuardOptions, type GuardWorker, type PatternGuard } from '../../engines/pattern-guard';
import { portWorker, type PatternAnswer, type PatternRequest } from '../../engines/pattern-protocol';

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
    const web = make(url);
    const { worker, answer, fail } = portWorker({
      post: (request) => web.postMessage(request),
      terminate: () => web.terminate(),
    });
    web.onmessage = (event) => answer(event.data.result);
    web.onerror = (event) => {
      // Handled here: the page's console need not report it as uncaught.
      event.preventDefault?.();
      fail(new Error(event.message || `The pattern worker ${url} failed.`));
    };
    web.onmessageerror = () => fail(new Error('The pattern worker sent an answer that cannot be read.'));
    return worker;
  };
}

export function createWebPatternGuard(
  url = PATTERN_WORKER_URL,
  options?: BudgetGuardOptions & { make?: (url: string) => WorkerLike },
): PatternGuard {
  return createBudgetGuard(webWorkerSpawner(url, options?.make), options);
}
