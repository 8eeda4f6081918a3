#!/usr/bin/env node
/**
 * Draws the app's icons from the app palette, for the web and for Android, and writes the web
 * app manifest beside the web ones.
 *
 *   node scripts/make-icons.js
 *
 * Web: public/icons/icon.svg, icon-192.png, icon-512.png, maskable-192.png, maskable-512.png
 * and public/manifest.webmanifest.
 * Android (named in app.json): assets/app/icon.png (the launcher icon), adaptive-foreground.png
 * and adaptive-monochrome.png (the adaptive icon's layers; its background is the paper colour),
 * splash.png (the splash screen's mark, on paper).
 * The PNGs are committed, so only a palette change needs a re-run; rasterising needs
 * rsvg-convert (Debian: librsvg2-bin).
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const PUBLIC = path.join(ROOT, 'public');
const ICONS = path.join(PUBLIC, 'icons');
const APP_ASSETS = path.join(ROOT, 'assets', 'app');

/** The colour roles of src/ui/theme.ts, read from its source so that the icons follow the palette. */
function readPalette() {
  const source = fs.readFileSync(path.join(ROOT, 'src/ui/theme.ts'), 'utf8');
  const palette = {};
  for (const match of source.matchAll(/^\s*(\w+):\s*'(#[0-9A-F]{6})'/gm)) palette[match[1]] = match[2];
  for (const role of ['paper', 'card', 'border', 'accent', 'ok']) {
    if (!palette[role]) throw new Error(`src/ui/theme.ts has no colour for ${role}.`);
  }
  return palette;
}

/** The mark: a card with a T-square in accent and the offline beacon's dot, on a 512 grid. */
function mark(p) {
  return [
    `<rect x="64" y="64" width="384" height="384" rx="72" fill="${p.card}" stroke="${p.border}" stroke-width="8"/>`,
    `<rect x="144" y="144" width="224" height="60" rx="14" fill="${p.accent}"/>`,
    `<rect x="226" y="144" width="60" height="228" rx="14" fill="${p.accent}"/>`,
    `<circle cx="362" cy="356" r="30" fill="${p.ok}"/>`,
  ].join('');
}

/** The mark alone on a transparent 512 grid, shrunk by `scale` around the centre. */
function markOnly(p, scale) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${mark(p)}</g></svg>\n`;
}

/**
 * The themed (monochrome) launcher layer: one opaque shape that the launcher tints, the card
 * with the T-square and the dot cut out of it.
 */
function monochrome(scale) {
  const cuts = [
    '<rect x="144" y="144" width="224" height="60" rx="14" fill="#000"/>',
    '<rect x="226" y="144" width="60" height="228" rx="14" fill="#000"/>',
    '<circle cx="362" cy="356" r="30" fill="#000"/>',
  ].join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    `<defs><mask id="cut"><rect width="512" height="512" fill="#FFF"/>${cuts}</mask></defs>`,
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">`,
    '<rect x="64" y="64" width="384" height="384" rx="72" fill="#FFF" mask="url(#cut)"/>',
    '</g></svg>\n',
  ].join('');
}

function svg(p, maskable) {
  // A maskable icon is cropped to a circle of 80 % of its width by some launchers: full-bleed
  // background, and the mark shrunk into that safe zone.
  const background = maskable
    ? `<rect width="512" height="512" fill="${p.paper}"/>`
    : `<rect width="512" height="512" rx="112" fill="${p.paper}"/>`;
  const body = maskable ? `<g transform="translate(256 256) scale(0.72) translate(-256 -256)">${mark(p)}</g>` : mark(p);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${background}${body}</svg>\n`;
}

function rasterise(svgText, size, out) {
  const result = spawnSync('rsvg-convert', ['--width', String(size), '--height', String(size), '--format', 'png', '--output', out], {
    input: svgText,
  });
  if (result.error || result.status !== 0) {
    throw new Error(`rsvg-convert failed for ${path.basename(out)} (Debian: apt-get install librsvg2-bin): ${result.error?.message || result.stderr}`);
  }
}

function manifest(p) {
  return {
    id: '/',
    name: 'Tarnwick',
    short_name: 'Tarnwick',
    description: 'Offline workbench: about two hundred small utilities that run on your device.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The header colour, so that the title bar of the installed app blends with it.
    theme_color: p.card,
    background_color: p.paper,
    categories: ['developer', 'utilities', 'productivity'],
    // The installed app appears in the system share sheet for text and files; the service
    // worker takes the POST (public/share-target.js) and the app opens the screen for it.
    share_target: {
      action: '/share-in',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'files', accept: ['*/*'] }] },
    },
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

function main() {
  const palette = readPalette();
  fs.mkdirSync(ICONS, { recursive: true });
  const plain = svg(palette, false);
  const maskable = svg(palette, true);
  fs.writeFileSync(path.join(ICONS, 'icon.svg'), plain);
  for (const size of [192, 512]) {
    rasterise(plain, size, path.join(ICONS, `icon-${size}.png`));
    rasterise(maskable, size, path.join(ICONS, `maskable-${size}.png`));
  }
  fs.writeFileSync(path.join(PUBLIC, 'manifest.webmanifest'), `${JSON.stringify(manifest(palette), null, 2)}\n`);

  // Android. The launcher draws an adaptive icon's foreground on 108 dp of which only the
  // central 72 dp (two thirds) always shows, so the mark is shrunk into that.
  fs.mkdirSync(APP_ASSETS, { recursive: true });
  rasterise(plain, 1024, path.join(APP_ASSETS, 'icon.png'));
  rasterise(markOnly(palette, 0.62), 1024, path.join(APP_ASSETS, 'adaptive-foreground.png'));
  rasterise(monochrome(0.62), 1024, path.join(APP_ASSETS, 'adaptive-monochrome.png'));
  rasterise(markOnly(palette, 1), 1024, path.join(APP_ASSETS, 'splash.png'));
  console.log(`Icons written under ${path.relative(ROOT, ICONS)}/ and ${path.relative(ROOT, APP_ASSETS)}/, manifest under ${path.relative(ROOT, PUBLIC)}/.`);
}

main();
