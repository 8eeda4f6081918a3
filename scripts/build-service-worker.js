#!/usr/bin/env node
/**
 * Turns an exported web build into an installable web app that works offline after one visit.
 * Runs after `expo export --platform web` (npm run build:web, npm start -- --build):
 *
 *   node scripts/build-service-worker.js [--dist DIR]     (default: WEB_DIST, else dist)
 *
 * 1. Links the web app manifest (copied from public/ by the export) and the theme colour from
 *    index.html.
 * 2. Writes DIR/sw.js with Workbox, which first imports the share target's handler
 *    (public/share-target.js): every exported file is precached, the engines' lazily loaded
 *    scripts included, and navigations to app routes are answered with index.html. The cache is
 *    named after a build id made from the precache list, so a new deployment gets a new cache;
 *    the new worker takes over at once and drops the old one.
 *
 * The update check of the banner ({WEB_URL}/downloads/latest.json) is never precached and no
 * route handles it, so it always goes to the network.
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { inlineCommonChunk } = require('./inline-common-chunk');
const { generateSW, getManifest } = require('workbox-build');

const ROOT = path.resolve(__dirname, '..');

function distFromArgs(argv) {
  const at = argv.indexOf('--dist');
  if (at >= 0 && argv[at + 1]) return path.resolve(argv[at + 1]);
  return path.resolve(ROOT, process.env.WEB_DIST || 'dist');
}

const PRECACHE = {
  globPatterns: ['**/*.{html,js,mjs,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2,wasm,txt}'],
  // metadata.json is for update services, source maps for debuggers; downloads/ is the web
  // edition's own (the update manifest above all) and must stay fresh.
  globIgnores: ['sw.js', 'metadata.json', '**/*.map', 'downloads/**', 'download/**'],
  // A file left out would break offline use; the largest engine bundle is well below this.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
};

const HEAD_MARK = 'rel="manifest"';
// Copied from public/ by the export.
const SHARE_TARGET = '/share-target.js';

/** Adds the manifest link, the theme colour and the touch icon to the page's head, once. */
function linkManifest(dist) {
  const manifestPath = path.join(dist, 'manifest.webmanifest');
  if (!fs.existsSync(manifestPath)) {
    throw new Error(`${manifestPath} is missing: the export copies it from public/manifest.webmanifest.`);
  }
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
  for (const icon of manifest.icons || []) {
    const file = path.join(dist, icon.src.replace(/^\//, ''));
    if (!fs.existsSync(file)) throw new Error(`The manifest names ${icon.src}, which the export lacks (node scripts/make-icons.js).`);
  }
  const indexPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  if (html.includes(HEAD_MARK)) return;
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    html.includes('name="theme-color"') ? '' : `<meta name="theme-color" content="${manifest.theme_color}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].filter(Boolean);
  if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head>.`);
  fs.writeFileSync(indexPath, html.replace('</head>', `${tags.join('\n')}\n</head>`));
}

/** A short id that changes whenever any precached file does. */
function buildIdOf(entries) {
  const hash = crypto.createHash('sha256');
  for (const entry of [...entries].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0))) {
    hash.update(`${entry.url}\n${entry.revision ?? ''}\n`);
  }
  return hash.digest('hex').slice(0, 12);
}

function failOnWarnings(warnings) {
  if (warnings.length === 0) return;
  for (const warning of warnings) console.error(warning);
  throw new Error('The offline precache would be incomplete.');
}

async function buildServiceWorker(dist) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run expo export first.`);
  // Shared modules go into the lazy chunks that use them before the files are listed.
  const folded = inlineCommonChunk(dist);
  if (folded.moved) console.log(`Shared chunk folded into ${folded.chunks} lazy chunks (${folded.moved} modules).`);
  linkManifest(dist);
  if (!fs.existsSync(path.join(dist, SHARE_TARGET.slice(1)))) {
    throw new Error(`${dist}${SHARE_TARGET} is missing: the export copies it from public${SHARE_TARGET}.`);
  }
  const listed = await getManifest({ globDirectory: dist, ...PRECACHE });
  failOnWarnings(listed.warnings);
  const buildId = buildIdOf(listed.manifestEntries);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    swDest: path.join(dist, 'sw.js'),
    ...PRECACHE,
    cacheId: `tarnwick-${buildId}`,
    // Hashed file names already change with their contents; no revision query is needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    // The manifest's share target: its own fetch handler, ahead of Workbox's routes.
    importScripts: [SHARE_TARGET],
    // Pages of the web edition that are not app routes.
    navigateFallbackDenylist: [/^\/downloads?\//, /^\/_expo\//, /^\/icons\//],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  failOnWarnings(warnings);
  const where = path.relative(ROOT, path.join(dist, 'sw.js'));
  console.log(`Service worker ${where.startsWith('..') ? path.join(dist, 'sw.js') : where}: build ${buildId}, ${count} files, ${size} bytes precached.`);
  return { buildId, count, size };
}

if (require.main === module) {
  buildServiceWorker(distFromArgs(process.argv.slice(2))).catch((error) => {
    console.error(error.message || error);
    process.exit(1);
  });
}

module.exports = { buildServiceWorker };
