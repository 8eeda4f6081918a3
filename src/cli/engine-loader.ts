type Runtime = typeof import('../engines/runtime');

let runtime: Runtime | undefined;

/**
 * The dispatcher, loaded on the first run only: list, show, stats and detect never need
 * it. Each engine and its library (PDF, ZIP, QR...) then loads on its own first run
 * through the dispatch table. The bundler turns this require into a lazy initialiser.
 */
export function loadRuntime(): Runtime {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  runtime ??= require('../engines/runtime') as Runtime;
  return runtime;
}
