type Runtime = typeof import('../engines/runtime');

let runtime: Runtime | undefined;

/**
 * The dispatcher, loaded on the first run only: it pulls in every engine and their
 * libraries (PDF, ZIP, QR...), which list, show, stats and detect never need. The bundler
 * turns this require into a lazy initialiser.
 */
export function loadRuntime(): Runtime {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  runtime ??= require('../engines/runtime') as Runtime;
  return runtime;
}
