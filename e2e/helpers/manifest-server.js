#!/usr/bin/env node
/**
 * Stand-in for the web edition during browser tests: answers {WEB_URL}/downloads/latest.json as the
 * tests tell it to, and serves the package file the banner's Update button points at.
 *
 *   POST /__control  {"mode":"newer","versionCode":12}  publish a manifest
 *   POST /__control  {"mode":"404"}                      answer 404 (the default)
 *   POST /__control  {"mode":"silence"}                  accept the request and never answer
 *   GET  /__hits                                         how many manifest requests arrived
 *   GET  /__requests                                     each manifest request since the last
 *                                                        /__control: {"status":404|null,"closed":bool}
 *
 * A request's status is the one it was answered with (null while unanswered); closed turns
 * true when its connection goes away, such as when the app abandons a check that never got
 * an answer. Tests wait for these instead of for fixed times.
 */
const http = require('http');

const port = Number(process.env.MANIFEST_PORT || 4318);
let state = { mode: '404', versionCode: 0, version: '0.0.0', file: 'tarnwick.apk' };
/** Manifest requests since the last /__control, in arrival order. */
let requests = [];
const hanging = new Set();

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' };

function json(res, status, body) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url || '/', `http://127.0.0.1:${port}`);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    return res.end();
  }
  if (url.pathname === '/__control' && req.method === 'POST') {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      state = { ...state, ...JSON.parse(body || '{}') };
      // Connections still held from the previous mode are dropped before the list is reset,
      // so their closing is not reported against the new mode.
      for (const pending of hanging) pending.destroy();
      hanging.clear();
      requests = [];
      json(res, 200, state);
    });
    return;
  }
  if (url.pathname === '/__hits') return json(res, 200, { hits: requests.length });
  if (url.pathname === '/__requests') return json(res, 200, { requests });
  if (url.pathname === '/downloads/latest.json') {
    const record = { status: null, closed: false };
    requests.push(record);
    res.on('finish', () => (record.status = res.statusCode));
    res.on('close', () => (record.closed = true));
    if (state.mode === 'silence') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (state.mode === 'newer') {
      return json(res, 200, {
        version: state.version,
        released: '2025-01-01',
        android: { versionCode: state.versionCode, file: state.file, sha256: 'not-checked' },
      });
    }
    return json(res, 404, { error: 'not published' });
  }
  if (url.pathname === `/downloads/${state.file}`) {
    res.writeHead(200, {
      ...CORS,
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${state.file}"`,
    });
    return res.end('PK-not-a-real-package');
  }
  res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><title>Tarnwick web</title><p>Tarnwick web edition stand-in</p>');
});

server.listen(port, '127.0.0.1', () => console.log(`Manifest stand-in at http://127.0.0.1:${port}/`));
