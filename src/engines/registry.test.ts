/*
 * Guards the web entry bundle: no engine named in ENGINE_LOADERS may be reachable from the route
 * files through static imports. routeFiles gathers the starting files, reachable walks their
 * imports with resolve turning each specifier into a file on disk, and the tests look for the
 * engine files in the resulting set.
 */
import * as fs from 'fs';
import * as path from 'path';
import { ENGINE_LOADERS } from './registry';

const SRC = path.resolve(__dirname, '..');

// Static imports only: a loader's import() is the one way an engine may enter the app.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolve(from: string, spec: string, platform: 'web' | 'native'): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  const suffixes = platform === 'web' ? ['.web.tsx', '.web.ts', '.tsx', '.ts'] : ['.native.tsx', '.native.ts', '.tsx', '.ts'];
  // Order decides: platform files win over plain ones, and a file wins over a folder's index. For
  // web, ./x tries x.web.tsx before x.ts, and x/index.ts last.
  for (const candidate of [...suffixes.map((s) => base + s), ...suffixes.map((s) => path.join(base, `index${s}`))]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

function reachable(entries: string[], platform: 'web' | 'native'): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    // Modules may import each other in a circle; without this check the walk would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const next = resolve(file, match[1], platform);
      if (next) queue.push(next);
    }
  }
  return seen;
}

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('engines stay out of the web entry bundle', () => {
  const inEntry = reachable(routeFiles(path.join(SRC, 'routes')), 'web');

  // An empty walk would let every check below pass, so one file known to be reachable must be
  // found first.
  it('reaches the runtime from the routes, so the walk itself works', () => {
    expect(inEntry).toContain(path.join(SRC, 'engines', 'runtime.ts'));
  });

  it.each(Object.keys(ENGINE_LOADERS))('%s is reached only through its loader', (id) => {
    expect(inEntry).not.toContain(path.join(SRC, 'engines', `${id}.ts`));
  });
});
