/** The command line's pattern worker thread: runs the engines that execute user patterns. */
import { parentPort } from 'node:worker_threads';
import { runPatternEngine, type PatternAnswer, type PatternRequest } from '../engines/pattern-engines';
import { installDefaultLocale, localeFromEnv } from './locale';

// The same locale as the main thread's, for any engine that collates.
installDefaultLocale(localeFromEnv(process.env));

parentPort?.on('message', ({ engineId, input }: PatternRequest) => {
  void Promise.resolve(runPatternEngine(engineId, input)).then((result) => {
    parentPort?.postMessage({ result } satisfies PatternAnswer);
  });
});
