/** The web build's pattern worker: runs the engines that execute user patterns, one request at a time. */
import { runPatternEngine, type PatternAnswer, type PatternRequest } from '../../engines/pattern-engines';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PatternRequest>) => void) | null;
  postMessage(message: PatternAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { engineId, input } = event.data;
  void Promise.resolve(runPatternEngine(engineId, input)).then((result) => scope.postMessage({ result }));
};
