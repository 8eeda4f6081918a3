/** The command line's pattern worker thread: runs the engines that execute user patterns. */
import { parentPort } from 'node:worker_threads';
import { runPatternEngine, unpackRequest, type PatternAnswer, type PatternRequest } from '../engines/pattern-engines';
import { installDefaultLocale, localeFromEnv } from './locale';

// The same locale as the main thread's, for any engine that collates.
installDefaultLocale(localeFromEnv(process.env));

let held: string | undefined;

parentPort?.on('message', (request: PatternRequest) => {
  const unpacked = unpackRequest(request, held);
  held = unpacked.held;
  void Promise.resolve(runPatternEngine(request.engineId, unpacked.input)).then((result) => {
    parentPort?.postMessage({ result } satisfies PatternAnswer);
  });
});
