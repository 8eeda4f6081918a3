/** The web build's pattern worker: runs the engines that execute user patterns, one request at a time. */
import { runPatternEngine, unpackRequest, type PatternAnswer, type PatternRequest } from '../../engines/pattern-engines';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PatternRequest>) => void) | null;
  postMessage(message: PatternAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

let held: string | undefined;

scope.onmessage = (event) => {
  const unpacked = unpackRequest(event.data, held);
  held = unpacked.held;
  void Promise.resolve(runPatternEngine(event.data.engineId, unpacked.input)).then((result) => scope.postMessage({ result }));
};
