import * as path from 'node:path';
import { Worker } from 'node:worker_threads';
import { packRequest, type PatternAnswer } from '../engines/pattern-engines';
import { createBudgetGuard, type BudgetGuardOptions, type GuardWorker, type PatternGuard } from '../engines/pattern-guard';
import type { EngineResult } from '../engines/types';

/** Bundled beside the command line by scripts/build-cli.js. */
export const PATTERN_WORKER_FILE = path.join(__dirname, 'pattern-worker.js');

/** Starts worker threads from `file`, one run at a time each. */
export function threadSpawner(file: string): () => GuardWorker {
  return () => {
    const worker = new Worker(file);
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
      if (alive) void worker.terminate();
      alive = false;
      take()?.reject(error);
    };
    worker.on('message', (answer: PatternAnswer) => take()?.resolve(answer.result));
    worker.on('error', fail);
    worker.on('messageerror', fail);
    worker.on('exit', (code) => fail(new Error(`The pattern worker ended with code ${code}.`)));
    // After the listeners, which ref the worker's port again: an idle worker must not keep the
    // command running, and a run in progress has its budget timer for that.
    worker.unref();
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
        if (!alive) return;
        alive = false;
        pending = undefined;
        void worker.terminate();
      },
    };
  };
}

export function createThreadPatternGuard(file = PATTERN_WORKER_FILE, options?: BudgetGuardOptions): PatternGuard {
  return createBudgetGuard(threadSpawner(file), options);
}
