import { degrees, PDFDict, PDFDocument, PDFHexString, PDFImage, PDFName, PDFRef, PDFString, rgb, StandardFonts, type PDFPage } from '@cantoo/pdf-lib';

import { collectInputFiles } from './collect-files';
import { defineEngine } from './define';
import { failureText, loadPdf, OBJECTS_PER_TICK, shareStreamsOnCopy } from './pdf-load';
import { failure, messageOf, success } from './result';
import { numberToText, remainder, roundHalfUp, toFixedText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import type { EngineInput, EngineResult, LocalFile } from './types';
import { DECIMAL } from '../shared/fieldValues';

const PDF_MIME = 'application/pdf';
const FALLBACK_NAME = 'document.pdf';
const GEOMETRY_LINES = 12;
const INFO_LABEL_WIDTH = 11;
const WATERMARK_COLOR = rgb(0.89, 0.22, 0.18);
const NUMBER_COLOR = rgb(0.25, 0.25, 0.28);
const NUMBER_SIZE = 10;
const NUMBER_Y = 22;

/**
 * Largest PNG, in pixels, that is decoded: the library unpacks every pixel into memory, so a
 * small file declaring a huge canvas would otherwise exhaust the phone's memory.
 */
const MAX_PNG_PIXELS = 40_000_000;

const MODES = [
  'merge',
  'images-to-pdf',
  'split',
  'extract',
  'delete-pages',
  'reverse',
  'rotate',
  'watermark',
  'page-numbers',
  'strip-metadata',
  'edit-metadata',
  'inspect',
] as const;

const kb = (bytes: number, decimals: number): string => toFixedText(bytes / 1024, decimals);
const pdfFile = (name: string, bytes: Uint8Array): LocalFile => ({ name, mime: PDF_MIME, bytes });

/** A file's name without one trailing ".pdf", whatever its case. */
export const baseName = (name: string): string => name.replace(/\.pdf$/i, '');

/** The picked files; else the single file in `bytes`; else nothing. */
export const collectFiles = (input: EngineInput): LocalFile[] => collectInputFiles(input, FALLBACK_NAME);

/**
 * A piece of a range text as a number: empty is 0, and only decimal digits count, so "0x2"
 * or "Infinity" are not page numbers (Number() alone would read them).
 */
function pageNumber(part: string): number | undefined {
  const text = part.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Reads one bound of a range piece: empty is 0, anything that is not a number is missing. */
function bound(part: string | undefined): number | undefined {
  return part === undefined ? undefined : pageNumber(part);
}

/**
 * 0-based page indices picked by a text such as "1-3, 5": pieces in the order written, each
 * page once, at its first mention. An empty text picks every page.
 */
export function parsePageRange(text: string, pageCount: number): number[] {
  const picked = new Set<number>();
  if (text.trim() === '') {
    for (let i = 0; i < pageCount; i++) picked.add(i);
    return [...picked];
  }
  for (const raw of text.split(',')) {
    const piece = raw.trim();
    if (piece === '') continue;
    if (piece.includes('-')) {
      const parts = piece.split('-');
      const start = Math.max(1, bound(parts[0]) ?? 1);
      const end = Math.min(pageCount, bound(parts[1]) ?? pageCount);
      for (let page = start; page <= end; page++) picked.add(page - 1);
    } else {
      const page = pageNumber(piece);
      if (page !== undefined && Number.isFinite(page) && page >= 1 && page <= pageCount) picked.add(page - 1);
    }
  }
  return [...picked];
}

/** Builds, splits, stamps and inspects PDF documents on the device. */
export const engine = defineEngine(
  {
    id: 'pdf-studio',
    modes: MODES,
    defaultMode: 'merge',
    fields: {
      pages: { type: 'text', fallback: '1' },
      angle: { type: 'number', fallback: 90 },
      watermarkText: { type: 'text', fallback: 'CONFIDENTIAL · TARNWICK' },
      opacity: { type: 'number', fallback: 25 },
      margin: { type: 'number', fallback: 24, min: 0, max: 72 },
      title: { type: 'text', fallback: '' },
      author: { type: 'text', fallback: '' },
      subject: { type: 'text', fallback: '' },
    },
  },
  async (input, read) => {
    const mode = read.mode();
    const files = collectFiles(input);
    if (files.length === 0) {
      return failure(
        mode === 'images-to-pdf'
          ? 'Select one or more PNG/JPEG images to combine into a local PDF.'
          : 'Select one or more PDF files to process locally (zero uploads).',
      );
    }
    try {
      if (mode === 'merge') return await merge(files);
      if (mode === 'images-to-pdf') return await imagesToPdf(files, read.field('margin'));
      const source = files[0];
      const doc = await loadPdf(source.bytes);
      const pageCount = doc.getPageCount();
      const job: Job = { doc, name: source.name, base: baseName(source.name), size: source.bytes.length, pageCount };
      switch (mode) {
        case 'split':
        case 'extract':
        case 'delete-pages':
          return await keepPages(job, mode, read.field('pages'));
        case 'reverse':
          return await reverse(job);
        case 'rotate':
          return await rotate(job, read.field('angle'));
        case 'watermark':
          return await watermark(job, read.field('watermarkText'), read.field('opacity'));
        case 'page-numbers':
          return await pageNumbers(job);
        case 'strip-metadata':
          return await stripMetadata(job);
        case 'edit-metadata':
          return await editMetadata(job, read.field('title'), read.field('author'), read.field('subject'));
        case 'inspect':
          return inspect(job);
        default:
          return failure(`Unknown PDF mode: ${mode}`);
      }
    } catch (thrown) {
      return failure(`PDF engine error: ${failureText(thrown, messageOf(thrown))}`);
    }
  },
);

export const runPdfStudio = engine.run;

interface Job {
  doc: PDFDocument;
  name: string;
  base: string;
  size: number;
  pageCount: number;
}

// The library stamps its own name and dates into the information of documents it opens or
// creates unless told not to; documents keep only what their owner put there.
const newDocument = () => PDFDocument.create({ updateMetadata: false });

// A document whose sources had no pages stays without pages rather than gaining a blank one.
const SAVE = { addDefaultPage: false, objectsPerTick: OBJECTS_PER_TICK };
// A merge writes its objects plainly, as qpdf does: packing the objects of a thousand pages
// into compressed streams costs more time than the few percent of size it saves.
const MERGE_SAVE = { ...SAVE, useObjectStreams: false };

async function merge(files: LocalFile[]): Promise<EngineResult> {
  const target = await newDocument();
  const lines: string[] = [];
  let pages = 0;
  for (const file of files) {
    // Each source is dropped once its pages are copied, so the copies may share its bytes.
    const source = shareStreamsOnCopy(await loadPdf(file.bytes));
    const copies = await target.copyPages(source, source.getPageIndices());
    appendPages(target, copies);
    pages += copies.length;
    lines.push(`  • ${file.name} (${numberToText(copies.length)} pages)`);
  }
  const bytes = await target.save(MERGE_SAVE);
  const output = [
    `Merged ${numberToText(files.length)} PDF(s) → ${numberToText(pages)} pages (${kb(bytes.length, 1)} KB)`,
    '',
    'Included:',
    ...lines,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Input Files', value: numberToText(files.length) },
      { label: 'Total Pages', value: numberToText(pages), tone: 'ok' },
      { label: 'Output Size', value: `${kb(bytes.length, 1)} KB`, tone: 'accent' },
    ],
    files: [pdfFile('tarnwick-merged.pdf', bytes)],
  });
}

async function copyInto(job: Job, indices: number[]): Promise<Uint8Array> {
  const target = await newDocument();
  appendPages(target, await target.copyPages(shareStreamsOnCopy(job.doc), indices));
  return target.save(SAVE);
}

/**
 * Appends copied pages to a new document's page tree, one flat list, as addPage would:
 * addPage walks the list from its start to find the end for every page, which for a
 * thousand pages is half a million steps. Only for a document whose pages were not asked
 * for yet, since the library keeps their list once asked.
 */
function appendPages(target: PDFDocument, pages: readonly PDFPage[]): void {
  const tree = target.catalog.Pages();
  const treeRef = target.catalog.get(PDFName.of('Pages'));
  if (!(treeRef instanceof PDFRef)) throw new Error('The new document has no page tree.');
  for (const page of pages) {
    tree.pushLeafNode(page.ref);
    page.node.setParent(treeRef);
  }
}

async function keepPages(job: Job, mode: string, range: string): Promise<EngineResult> {
  const selection = parsePageRange(range, job.pageCount);
  let kept = selection;
  if (mode === 'delete-pages') {
    const removed = new Set(selection);
    kept = job.doc.getPageIndices().filter((i) => !removed.has(i));
  }
  if (kept.length === 0) {
    return failure(
      `No pages remaining after applying range "${range}" (PDF has ${numberToText(job.pageCount)} pages).`,
    );
  }
  const bytes = await copyInto(job, kept);
  const output = [
    `Source: ${job.name} (${numberToText(job.pageCount)} pages)`,
    `Kept pages (1-based): ${kept.map((i) => numberToText(i + 1)).join(', ')}`,
    `Output size: ${kb(bytes.length, 1)} KB`,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Source Pages', value: numberToText(job.pageCount) },
      { label: 'Output Pages', value: numberToText(kept.length), tone: 'ok' },
      { label: 'Size', value: `${kb(bytes.length, 1)} KB`, tone: 'accent' },
    ],
    files: [pdfFile(`${job.base}-${mode}.pdf`, bytes)],
  });
}

async function reverse(job: Job): Promise<EngineResult> {
  const bytes = await copyInto(job, job.doc.getPageIndices().reverse());
  return success(`Reversed ${numberToText(job.pageCount)} pages of ${job.name} (${kb(bytes.length, 1)} KB).`, {
    metrics: [
      { label: 'Pages Reversed', value: numberToText(job.pageCount), tone: 'ok' },
      { label: 'Size', value: `${kb(bytes.length, 1)} KB` },
    ],
    files: [pdfFile(`${job.base}-reversed.pdf`, bytes)],
  });
}

async function rotate(job: Job, angle: number): Promise<EngineResult> {
  if (remainder(angle, 90) !== 0) throw new Error(`Pages turn only in steps of 90°, which ${numberToText(angle)}° is not.`);
  for (const page of job.doc.getPages()) {
    page.setRotation(degrees(remainder(page.getRotation().angle + angle, 360)));
  }
  const bytes = await job.doc.save(SAVE);
  const shown = numberToText(angle);
  return success(`Rotated all ${numberToText(job.pageCount)} pages by ${shown}° clockwise.`, {
    metrics: [
      { label: 'Pages', value: numberToText(job.pageCount), tone: 'ok' },
      { label: 'Rotation', value: `${shown}°`, tone: 'accent' },
    ],
    files: [pdfFile(`${job.base}-rot${shown}.pdf`, bytes)],
  });
}

async function watermark(job: Job, text: string, opacityPercent: number): Promise<EngineResult> {
  const opacity = Math.max(0.05, Math.min(1, opacityPercent / 100));
  const font = await job.doc.embedFont(StandardFonts.HelveticaBold);
  for (const page of job.doc.getPages()) {
    const { width, height } = page.getSize();
    const size = Math.max(18, Math.min(54, roundHalfUp(width / 14)));
    page.drawText(text, {
      x: 0.14 * width,
      y: 0.45 * height,
      size,
      font,
      color: WATERMARK_COLOR,
      rotate: degrees(35),
      opacity,
    });
  }
  const bytes = await job.doc.save(SAVE);
  const percent = numberToText(roundHalfUp(opacity * 100));
  return success(`Stamped "${text}" across ${numberToText(job.pageCount)} page(s) at ${percent}% opacity.`, {
    metrics: [
      { label: 'Stamped Pages', value: numberToText(job.pageCount), tone: 'ok' },
      { label: 'Opacity', value: `${percent}%` },
    ],
    files: [pdfFile(`${job.base}-watermarked.pdf`, bytes)],
  });
}

async function pageNumbers(job: Job): Promise<EngineResult> {
  const font = await job.doc.embedFont(StandardFonts.Helvetica);
  const total = numberToText(job.pageCount);
  job.doc.getPages().forEach((page, i) => {
    const label = `${numberToText(i + 1)} / ${total}`;
    const width = font.widthOfTextAtSize(label, NUMBER_SIZE);
    page.drawText(label, {
      x: (page.getSize().width - width) / 2,
      y: NUMBER_Y,
      size: NUMBER_SIZE,
      font,
      color: NUMBER_COLOR,
    });
  });
  const bytes = await job.doc.save(SAVE);
  return success(`Added centered page numbers (1 / ${total} … ${total} / ${total}) to ${job.name}.`, {
    metrics: [{ label: 'Numbered Pages', value: total, tone: 'ok' }],
    files: [pdfFile(`${job.base}-numbered.pdf`, bytes)],
  });
}

/**
 * Drops the document's XMP packet: it repeats the title, author and tools, so left in place
 * it would keep what was wiped and make readers show the old values over the new ones.
 */
function dropXmpMetadata(doc: PDFDocument): void {
  const key = PDFName.of('Metadata');
  const ref = doc.catalog.get(key);
  doc.catalog.delete(key);
  if (ref instanceof PDFRef) doc.context.delete(ref);
}

function setInformation(doc: PDFDocument, title: string, author: string, subject: string, creator: string, producer: string) {
  doc.setTitle(title);
  doc.setAuthor(author);
  doc.setSubject(subject);
  doc.setCreator(creator);
  doc.setProducer(producer);
  doc.setKeywords([]);
  dropXmpMetadata(doc);
}

async function stripMetadata(job: Job): Promise<EngineResult> {
  setInformation(job.doc, '', '', '', '', '');
  const bytes = await job.doc.save(SAVE);
  return success(
    `Wiped Title, Author, Subject, Creator, Producer & Keywords from ${job.name} (${numberToText(job.pageCount)} pages).`,
    {
      metrics: [
        { label: 'Pages', value: numberToText(job.pageCount) },
        { label: 'Status', value: 'Metadata Wiped', tone: 'ok' },
      ],
      files: [pdfFile(`${job.base}-clean.pdf`, bytes)],
    },
  );
}

async function editMetadata(job: Job, title: string, author: string, subject: string): Promise<EngineResult> {
  setInformation(job.doc, title, author, subject, 'Tarnwick', 'Tarnwick Local PDF Engine');
  const bytes = await job.doc.save(SAVE);
  const shown = (value: string) => (value === '' ? '(empty)' : value);
  const output = [
    `Updated PDF metadata for ${job.name}:`,
    `Title:   ${shown(title)}`,
    `Author:  ${shown(author)}`,
    `Subject: ${shown(subject)}`,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Pages', value: numberToText(job.pageCount) },
      { label: 'Status', value: 'Metadata Saved', tone: 'ok' },
    ],
    files: [pdfFile(`${job.base}-clean.pdf`, bytes)],
  });
}

/** One entry of the document information as stored; anything but a text reads as empty. */
function information(doc: PDFDocument, key: string): string {
  const info = doc.context.lookup(doc.context.trailerInfo.Info);
  if (!(info instanceof PDFDict)) return '';
  const value = info.lookup(PDFName.of(key));
  return value instanceof PDFString || value instanceof PDFHexString ? value.decodeText() : '';
}

function inspect(job: Job): EngineResult {
  const row = (label: string, value: string) => `${padEnd(`${label}:`, INFO_LABEL_WIDTH)}${value}`;
  const info = (key: string) => information(job.doc, key) || '(none)';
  const geometry = job.doc
    .getPages()
    .slice(0, GEOMETRY_LINES)
    .map((page, i) => {
      const { width, height } = page.getSize();
      const w = numberToText(roundHalfUp(width));
      const h = numberToText(roundHalfUp(height));
      return `  Page ${numberToText(i + 1)}: ${w} × ${h} pt (rot ${numberToText(page.getRotation().angle)}°)`;
    });
  const output = [
    row('File', job.name),
    row('Pages', numberToText(job.pageCount)),
    row('Size', `${kb(job.size, 2)} KB`),
    row('Title', info('Title')),
    row('Author', info('Author')),
    row('Subject', info('Subject')),
    row('Creator', info('Creator')),
    row('Producer', info('Producer')),
    '',
    `Page Geometry (first ${numberToText(GEOMETRY_LINES)}):`,
    ...geometry,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Pages', value: numberToText(job.pageCount), tone: 'ok' },
      { label: 'Size', value: `${kb(job.size, 1)} KB` },
    ],
  });
}

const isPng = (bytes: Uint8Array) => bytes[0] === 137 && bytes[1] === 80;
const isJpeg = (bytes: Uint8Array) => bytes[0] === 255 && bytes[1] === 216;

/** Width × height from a PNG's header, or undefined when the header is cut short. */
function pngPixels(bytes: Uint8Array): number | undefined {
  if (bytes.length < 24) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(16) * view.getUint32(20);
}

/** The embedded image; the decoder's own complaint about a damaged file becomes a sentence. */
async function embedImage(doc: PDFDocument, file: LocalFile, png: boolean): Promise<PDFImage> {
  try {
    return png ? await doc.embedPng(file.bytes) : await doc.embedJpg(file.bytes);
  } catch {
    throw new Error(`${file.name} is damaged or not a ${png ? 'PNG' : 'JPEG'} image after all.`);
  }
}

async function imagesToPdf(files: LocalFile[], margin: number): Promise<EngineResult> {
  const doc = await newDocument();
  const lines: string[] = [];
  let pages = 0;
  for (const file of files) {
    const png = isPng(file.bytes);
    if (!png && !isJpeg(file.bytes)) {
      lines.push(`  ! Skipped ${file.name} (convert to PNG/JPEG first)`);
      continue;
    }
    if (png && (pngPixels(file.bytes) ?? 0) > MAX_PNG_PIXELS) {
      throw new Error(`${file.name} is too large to embed (more than 40 million pixels).`);
    }
    const image = await embedImage(doc, file, png);
    const page = doc.addPage([image.width + 2 * margin, image.height + 2 * margin]);
    page.drawImage(image, { x: margin, y: margin, width: image.width, height: image.height });
    pages++;
    lines.push(`  • ${file.name} (${numberToText(image.width)}×${numberToText(image.height)} px)`);
  }
  if (pages === 0) return failure('No valid PNG or JPEG images found in selection.');
  const bytes = await doc.save(SAVE);
  return success([`Created PDF with ${numberToText(pages)} image page(s) (${kb(bytes.length, 1)} KB)`, '', ...lines].join('\n'), {
    metrics: [
      { label: 'Pages', value: numberToText(pages), tone: 'ok' },
      { label: 'PDF Size', value: `${kb(bytes.length, 1)} KB`, tone: 'accent' },
    ],
    files: [pdfFile('tarnwick-images.pdf', bytes)],
  });
}
