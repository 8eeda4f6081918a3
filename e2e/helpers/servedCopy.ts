import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// A copy of the export the Playwright config builds, served on a port of its own, so that a
// test can stop its server (to be sure the network is gone) without disturbing the others.
const BUILT = path.resolve(process.env.E2E_WEB_DIST || 'build/e2e-web');
const ROOT = path.resolve(__dirname, '..', '..');

export interface ServedCopy {
  url: string;
  dir: string;
  stop(): Promise<void>;
}

const running: ChildProcess[] = [];
const copies: string[] = [];

/** Serves a fresh copy of the export with the project's own server, on a port the system picks. */
export async function serveCopy(): Promise<ServedCopy> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-served-'));
  fs.cpSync(BUILT, dir, { recursive: true });
  copies.push(dir);
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/serve-web.js')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', WEB_DIST: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk) => {
      seen += String(chunk);
      const found = /served at (http:\/\/[^/\s]+)\//.exec(seen);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`The web server stopped (${code}): ${seen}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      // Kept-alive browser connections would hold a graceful close open.
      child.kill('SIGKILL');
    });
  return { url, dir, stop };
}

/** Stops every server still running and removes the copies; for afterAll. */
export function removeServedCopies(): void {
  for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
}
