import * as path from 'node:path';
import { portWorker, type PatternAnswer } from '../engines/pattern-protocol';
import { createBudgetGuard, type BudgetGuardOptions, type GuardWorker, type PatternGuard } from '../engines/pattern-guard';

/** Bundled beside the command line by scripts/build-cli.js. */
export const PATTERN_WORKER_FILE = path.join(__dirname, 'pattern-worker.js');

type WorkerThreads = typeof import('node:worker_threads');
let workerThreads: WorkerThreads | undefined;
// Loaded on the first user pattern, not at every start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const threads = (): WorkerThreads => (workerThreads ??= require('node:worker_threads') as WorkerThreads);

/** Starts worker threads from `file`, one run at a time each. */
export function threadSpawner(file: string): () => GuardWorker {
  return () => {
    const thread = new (threads().Worker)(file);
    const { worker, answer, fail } = portWorker({
      post: (request) => thread.postMessage(request),
      terminate: () => void thread.terminate(),
    });
    thread.on('message', (message: PatternAnswer) => answer(message.result));
    thread.on('error', fail);
    thread.on('messageerror', fail);
    thread.on('exit', (code) => fail(new Error(`The pattern worker ended with code ${code}.`)));
    // After the listeners, which ref the worker's port again: an idle worker must not keep the
    // command running, and a run in progress has its budget timer for that.
    thread.unref();
    return worker;
  };
}

export function createThreadPatternGuard(file = PATTERN_WORKER_FILE, options?: BudgetGuardOptions): PatternGuard {
  return createBudgetGuard(threadSpawner(file), options);
}
