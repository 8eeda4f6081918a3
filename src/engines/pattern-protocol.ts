// What the guard's workers are sent and answer, with no engine in it: the app's entry
// bundle imports this, while the engines load only inside the workers.
import type { GuardWorker } from './pattern-guard';
import type { EngineId, EngineInput, EngineResult } from './types';

/**
 * What a worker is sent, and what it answers. The screen re-runs on the same text while a
 * pattern is typed, so a text equal to the one the worker was sent last is not copied
 * again: `sameText` says to use that one.
 */
export interface PatternRequest {
  engineId: EngineId;
  input: EngineInput;
  sameText?: boolean;
}

/** The sender's side: the request, and the text the worker will hold after it. */
export function packRequest(
  engineId: EngineId,
  input: EngineInput,
  held: string | undefined,
): { request: PatternRequest; held: string | undefined } {
  if (typeof input.text === 'string' && input.text === held) {
    const rest: EngineInput = { ...input };
    delete rest.text;
    return { request: { engineId, input: rest, sameText: true }, held };
  }
  return { request: { engineId, input }, held: typeof input.text === 'string' ? input.text : held };
}

/** The worker's side: the input with its text, and the text to hold for the next request. */
export function unpackRequest(request: PatternRequest, held: string | undefined): { input: EngineInput; held: string | undefined } {
  if (request.sameText) return { input: { ...request.input, text: held }, held };
  const text = request.input.text;
  return { input: request.input, held: typeof text === 'string' ? text : held };
}

export interface PatternAnswer {
  result: EngineResult;
}

/** The two ends of a worker that one run at a time is posted to. */
export interface WorkerPort {
  post(request: PatternRequest): void;
  terminate(): void;
}

/**
 * A GuardWorker over a port: the web's Web Worker and the command line's worker thread
 * wire their events to `answer` and `fail`.
 */
export function portWorker(port: WorkerPort): { worker: GuardWorker; answer(result: EngineResult): void; fail(error: Error): void } {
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
    if (alive) port.terminate();
    alive = false;
    take()?.reject(error);
  };
  const worker: GuardWorker = {
    get alive() {
      return alive;
    },
    run(engineId, input) {
      return new Promise<EngineResult>((resolve, reject) => {
        if (!alive) return reject(new Error('The pattern worker has stopped.'));
        pending = { resolve, reject };
        try {
          const packed = packRequest(engineId, input, held);
          port.post(packed.request);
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
      port.terminate();
    },
  };
  return { worker, answer: (result) => take()?.resolve(result), fail };
}
