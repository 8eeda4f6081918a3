#!/usr/bin/env node
/**
 * Serves the exported web build on 127.0.0.1.
 *
 *   npm start                 build dist/ if missing or older than the sources, then serve it
 *   npm start -- --build      rebuild dist/ first (EXPO_PUBLIC_* variables such as EXPO_PUBLIC_WEB_URL pass through)
 *   npm start -- --no-build   serve dist/ as it is, even when the sources are newer
 *   npm start -- --phone      start the Expo dev server for a phone instead (same as npm run start:phone)
 *
 * PORT picks the port (default 8081); HOST the address (default 127.0.0.1); WEB_DIST the folder (default dist).
 * Unknown paths answer with index.html so that deep links such as /tool/json-formatter load the app.
 */
const { spawnSync, spawn } = require('child_process');
const fs = require('fs');
const http = require('http');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
// WEB_DIST lets the browser tests build and serve their own copy beside a developer's dist/.
const DIST = path.resolve(ROOT, process.env.WEB_DIST || 'dist');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function npx(commandArgs, options = {}) {
  const bin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return spawnSync(bin, commandArgs, { cwd: ROOT, stdio: 'inherit', env: process.env, ...options });
}

function build() {
  console.log(`Building the web export into ${path.relative(ROOT, DIST) || '.'}/ …`);
  // The pattern worker goes into public/ first, so that the export copies it.
  const workers = spawnSync(process.execPath, [path.join(__dirname, 'build-workers.js')], { cwd: ROOT, stdio: 'inherit' });
  if (workers.status !== 0) process.exit(workers.status || 1);
  // --clear: the bundler caches transformed files with EXPO_PUBLIC_ values already inlined.
  const result = npx(['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear']);
  if (result.status !== 0) {
    console.error('The web export failed.');
    process.exit(result.status || 1);
  }
  // The offline worker and the manifest link: the page works without the server after one visit.
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'build-service-worker.js'), '--dist', DIST], { cwd: ROOT, stdio: 'inherit' });
  if (worker.status !== 0) process.exit(worker.status || 1);
}

/** The file under dist/ that a request path names, or null when it would leave dist/ or names none. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  const candidate = path.normalize(path.join(DIST, decoded));
  if (candidate !== DIST && !candidate.startsWith(DIST + path.sep)) return null;
  for (const file of [candidate, path.join(candidate, 'index.html')]) {
    try {
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not there; try the next form
    }
  }
  return null;
}

function send(res, file, status = 200, head = false) {
  const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
  const isHtml = type.startsWith('text/html');
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': fs.statSync(file).size,
    // Hashed bundles may be kept; the page itself must always be fresh.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) return res.end();
  fs.createReadStream(file).pipe(res);
}

function serve() {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) {
    console.error(`${index} is missing; run with --build.`);
    process.exit(1);
  }
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8081);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      return res.end();
    }
    const head = req.method === 'HEAD';
    const file = fileFor(req.url || '/');
    if (file) return send(res, file, 200, head);
    // A missing script or image is a 404; anything a browser navigates to is an app route.
    const wantsPage = String(req.headers.accept || '').includes('text/html');
    if (!wantsPage && path.extname((req.url || '').split('?')[0])) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Not found');
    }
    send(res, index, 200, head);
  });
  server.on('error', (error) => {
    console.error(error.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one.` : error.message);
    process.exit(1);
  });
  server.listen(port, host, () => {
    console.log(`Tarnwick web build served at http://${host}:${server.address().port}/`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** What the export is made from: a change to any of these makes dist/ out of date. */
const SOURCES = ['src', 'public', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

/** The newest modification time under a file or folder, 0 when it is missing. */
function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Why dist/ must be built before serving, or null when it is up to date. */
function buildReason() {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(ROOT, DIST)}/ has no build yet`;
  const built = fs.statSync(index).mtimeMs;
  const changed = SOURCES.find((source) => newestMtime(path.join(ROOT, source)) > built);
  return changed ? `${changed} changed after the last build of ${path.relative(ROOT, DIST)}/` : null;
}

if (args.includes('--phone')) {
  const bin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const child = spawn(bin, ['expo', 'start', ...args.filter((a) => a !== '--phone')], { cwd: ROOT, stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const reason = args.includes('--build') ? null : buildReason();
  if (args.includes('--build')) build();
  else if (reason && fs.existsSync(path.join(DIST, 'index.html')) && args.includes('--no-build')) {
    console.warn(`Serving an old build: ${reason}. Run "npm start -- --build" to rebuild it.`);
  } else if (reason) {
    console.log(`Rebuilding: ${reason}.`);
    build();
  }
  serve();
}
