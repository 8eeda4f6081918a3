import {
  PDFArray,
  PDFContext,
  PDFDict,
  PDFDocument,
  PDFName,
  NumberParsingError,
  PDFNumber,
  PDFPageLeaf,
  PDFPageTree,
  PDFParsingError,
  PDFRawStream,
  PDFRef,
  UnexpectedObjectTypeError,
} from '@cantoo/pdf-lib';

import { numberToText } from '../shared/text/numbers';

const NEEDS_PASSWORD = 'This PDF needs a password to open; remove its protection and pick it again.';
const NOT_OBJECTS = 'The file is not a PDF: most of what follows its %PDF- header is no PDF object.';
const BAD_ENCRYPTION = "The file's encryption settings are damaged or of a kind this tool cannot open.";

// Readers look for the header within the first 1024 bytes and the end-of-file marker within
// the last 1024, so a file may carry a little junk before or after.
const HEAD_WINDOW = 1024;
const TAIL_WINDOW = 1024;
const HEADER = Array.from('%PDF-', (c) => c.charCodeAt(0));
const EOF_MARKER = Array.from('%%EOF', (c) => c.charCodeAt(0));

/**
 * Objects read or written between two yields to the event loop. Each yield is a timer of at
 * least a millisecond, so the library's own 50 to 100 spent most of a merge waiting; this
 * many still let the screen draw during a long one.
 */
export const OBJECTS_PER_TICK = 2000;

/** Deeper page trees than this are refused: real ones are a few levels deep, and the library walks them recursively. */
export const MAX_TREE_DEPTH = 256;

/** Where `marker` first occurs in bytes[from, to), or -1. */
function find(bytes: Uint8Array, marker: readonly number[], from: number, to = bytes.length): number {
  const first = marker[0];
  for (let at = bytes.indexOf(first, Math.max(0, from)); at >= 0 && at + marker.length <= to; at = bytes.indexOf(first, at + 1)) {
    let i = 1;
    while (i < marker.length && bytes[at + i] === marker[i]) i++;
    if (i === marker.length) return at;
  }
  return -1;
}

const holds = (bytes: Uint8Array, marker: readonly number[], from: number, to: number): boolean => find(bytes, marker, from, to) >= 0;

const codes = (keyword: string): number[] => Array.from(keyword, (c) => c.charCodeAt(0));
const OBJ = codes('obj');
const ENDOBJ = codes('endobj');
const XREF = codes('xref');
const TRAILER = codes('trailer');
const STARTXREF = codes('startxref');
const PERCENT = 0x25;

/**
 * Loose bytes (outside objects and cross-reference sections) past which a file is no PDF,
 * when they are also most of it: the parser searches such bytes for an object at every
 * one, a second or more per megabyte.
 */
const LOOSE_LIMIT = 1024;

const isWhite = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x0c || c === 0x00;
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

function startsWith(bytes: Uint8Array, at: number, keyword: readonly number[]): boolean {
  if (at + keyword.length > bytes.length) return false;
  for (let i = 0; i < keyword.length; i++) if (bytes[at + i] !== keyword[i]) return false;
  return true;
}

function lineEnd(bytes: Uint8Array, at: number): number {
  let i = at;
  while (i < bytes.length && bytes[i] !== 0x0a && bytes[i] !== 0x0d) i++;
  return i;
}

/** Where `marker` next starts, from `from` on; the end of the bytes when it does not occur. */
function findStart(bytes: Uint8Array, marker: readonly number[], from: number): number {
  const at = find(bytes, marker, from);
  return at < 0 ? bytes.length : at;
}

/** Where `marker` next ends, from `from` on; the end of the bytes when it does not occur. */
function findEnd(bytes: Uint8Array, marker: readonly number[], from: number): number {
  const at = find(bytes, marker, from);
  return at < 0 ? bytes.length : at + marker.length;
}

/** The end of an object header ("12 0 obj") at `at`, or -1 when none starts there. */
function objectHeaderEnd(bytes: Uint8Array, at: number): number {
  let i = at;
  for (let part = 0; part < 2; part++) {
    const digits = i;
    while (i < bytes.length && isDigit(bytes[i])) i++;
    if (i === digits || i >= bytes.length || !isWhite(bytes[i])) return -1;
    while (i < bytes.length && isWhite(bytes[i])) i++;
  }
  return startsWith(bytes, i, OBJ) ? i + OBJ.length : -1;
}

/**
 * Whether most of what follows the header is loose bytes: not white space, not inside an
 * object (from its header to the next "endobj", streams included) and not in a
 * cross-reference table, trailer or start pointer. A PDF is objects and the sections that
 * find them; a few stray bytes between them are tolerated, as readers do.
 */
function mostlyLoose(bytes: Uint8Array, start: number): boolean {
  const body = bytes.length - start;
  let loose = 0;
  let at = start;
  while (at < bytes.length) {
    if (loose > LOOSE_LIMIT && 2 * loose > body) return true;
    const c = bytes[at];
    if (isWhite(c)) {
      at++;
      continue;
    }
    // Past the section that starts here, if one does; one without its end runs to the end of the file.
    let next = at;
    if (isDigit(c)) {
      const header = objectHeaderEnd(bytes, at);
      if (header >= 0) next = findEnd(bytes, ENDOBJ, header);
    } else if (startsWith(bytes, at, XREF)) {
      next = findStart(bytes, TRAILER, at);
    } else if (startsWith(bytes, at, TRAILER)) {
      next = findStart(bytes, STARTXREF, at);
    } else if (startsWith(bytes, at, STARTXREF)) {
      next = at + STARTXREF.length;
      while (next < bytes.length && (isWhite(bytes[next]) || isDigit(bytes[next]))) next++;
    }
    if (next > at) {
      at = next;
      continue;
    }
    // A comment counts as loose: real files hold few, noise holds many.
    const end = c === PERCENT ? lineEnd(bytes, at) : at + 1;
    loose += end - at;
    at = end;
  }
  return loose > LOOSE_LIMIT && 2 * loose > body;
}

/**
 * Opens a PDF. A document encrypted with the standard security handler and an empty user
 * password (the usual "owner password only" restrictions) is decrypted as any reader would
 * open it, so its pages copy and its text reads; the result carries no encryption. One that
 * needs a password to open is refused rather than copied as unreadable bytes. A damaged file
 * is refused with a sentence saying what is wrong with it.
 */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  // Anything else is refused before the parser, which would search all of it for objects.
  if (!holds(bytes, HEADER, 0, Math.min(bytes.length, HEAD_WINDOW + HEADER.length - 1))) {
    throw new Error('The file is not a PDF: it has no %PDF- header at its start.');
  }
  // The library reads what it can of a cut-off file and drops the rest; a copy of what is
  // left would pass for the whole document.
  if (!holds(bytes, EOF_MARKER, bytes.length - TAIL_WINDOW, bytes.length)) {
    throw new Error('The file is cut short: the end of the PDF is missing.');
  }
  if (mostlyLoose(bytes, lineEnd(bytes, find(bytes, HEADER, 0)))) {
    throw new Error(NOT_OBJECTS);
  }
  // The library stamps its own name and dates into the information of documents it opens
  // unless told not to; documents keep only what their owner put there.
  let doc = await parsed(bytes, () => PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, parseSpeed: OBJECTS_PER_TICK }));
  if (doc.isEncrypted) {
    const handler = securityHandler(doc.context);
    doc = await parsed(bytes, () => PDFDocument.load(bytes, { password: '', updateMetadata: false, parseSpeed: OBJECTS_PER_TICK }), (thrown) => {
      throw new Error(thrown instanceof Error && thrown.message === 'NEEDS PASSWORD' ? NEEDS_PASSWORD : BAD_ENCRYPTION);
    });
    // The library unlinks the handler's dictionary but keeps the object, which a document
    // saved in place would carry along unused.
    if (handler) doc.context.delete(handler);
  }
  checkPageTree(doc);
  return doc;
}

/** Runs a parse, turning the parser's own failures (which give its line and column) into a sentence. */
async function parsed(
  bytes: Uint8Array,
  parse: () => Promise<PDFDocument>,
  otherwise: (thrown: unknown) => never = (thrown) => {
    throw thrown;
  },
): Promise<PDFDocument> {
  try {
    return await parse();
  } catch (thrown) {
    if (thrown instanceof PDFParsingError || thrown instanceof NumberParsingError) {
      throw new Error(`The file is damaged ${whereIn(thrown.message, bytes.length)} and cannot be read.`);
    }
    return otherwise(thrown);
  }
}

/** Where in the file a parser message's offset lies, in words. */
function whereIn(message: string, size: number): string {
  const offset = /offset=(\d+)/.exec(message);
  if (!offset || size === 0) return 'somewhere';
  const share = Number(offset[1]) / size;
  if (share < 0.1) return 'near its start';
  if (share > 0.9) return 'near its end';
  return `about ${numberToText(Math.round(share * 10) * 10)}% of the way in`;
}

/** The encryption dictionary's reference, once what decryption needs is known to be there. */
function securityHandler(context: PDFContext): PDFRef | undefined {
  const ref = context.trailerInfo.Encrypt;
  const dict = context.lookup(ref);
  if (!(dict instanceof PDFDict)) throw new Error(BAD_ENCRYPTION);
  const filter = dict.lookup(PDFName.of('Filter'));
  if (filter !== PDFName.of('Standard')) {
    const name = filter instanceof PDFName ? filter.decodeText() : 'an unnamed';
    throw new Error(`The file is protected by the ${name} security handler; only password protection can be opened.`);
  }
  // Standard keys are made from the first file identifier.
  const ids = context.lookup(context.trailerInfo.ID);
  if (!(ids instanceof PDFArray) || ids.size() === 0) throw new Error(BAD_ENCRYPTION);
  return ref instanceof PDFRef ? ref : undefined;
}

/**
 * The library walks the page tree recursively and trusts it: a tree that contains itself
 * overflows the stack, an entry that is no page is skipped (so pages vanish from a copy), and
 * a page without a size fails once measured. Each is named here instead.
 */
function checkPageTree(doc: PDFDocument): void {
  const root = doc.catalog instanceof PDFDict ? doc.catalog.lookup(PDFName.of('Pages')) : undefined;
  if (!(root instanceof PDFPageTree)) throw new Error('The file has no page tree; it is damaged or incomplete.');
  const ancestryChecked = new Set<PDFDict>();
  const onPath = new Set<PDFDict>();
  const done = new Set<PDFDict>();
  // Depth first in page order, without recursion: each frame is a branch and its next kid.
  const frames: { node: PDFPageTree; kids: PDFArray; next: number }[] = [];
  const enter = (node: PDFPageTree) => {
    checkAncestry(node, ancestryChecked);
    const kids = node.lookup(PDFName.of('Kids'));
    if (!(kids instanceof PDFArray)) throw new Error('The file is damaged: a branch of its page tree has no list of pages.');
    if (frames.length >= MAX_TREE_DEPTH) {
      throw new Error(`The file's page tree is nested more than ${numberToText(MAX_TREE_DEPTH)} levels deep.`);
    }
    frames.push({ node, kids, next: 0 });
    onPath.add(node);
  };
  enter(root);
  let pages = 0;
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.next >= frame.kids.size()) {
      frames.pop();
      onPath.delete(frame.node);
      done.add(frame.node);
      continue;
    }
    const kid = frame.kids.lookup(frame.next++);
    if (kid instanceof PDFPageTree) {
      if (onPath.has(kid)) throw new Error('The file is damaged: its page tree refers to itself.');
      // A branch listed twice would be walked again for each listing, doubling at every level.
      if (done.has(kid)) throw new Error('The file is damaged: its page tree lists one branch twice.');
      enter(kid);
    } else if (kid instanceof PDFPageLeaf) {
      pages++;
      checkAncestry(kid, ancestryChecked);
      if (!isRectangle(inherited(kid, 'MediaBox'))) {
        throw new Error(`The file is damaged: page ${numberToText(pages)} has no valid page size (MediaBox).`);
      }
    } else {
      throw new Error('The file is damaged: its page tree lists an object that is not a page.');
    }
  }
}

/** Fails when a node's chain of parents, which the library follows for inherited entries, goes round. */
function checkAncestry(node: PDFDict, checked: Set<PDFDict>): void {
  const path = new Set<PDFDict>();
  for (let at: PDFDict | undefined = node; at && !checked.has(at); ) {
    if (path.has(at)) throw new Error('The file is damaged: its page tree refers to itself.');
    path.add(at);
    const parent: unknown = at.lookup(PDFName.of('Parent'));
    at = parent instanceof PDFDict ? parent : undefined;
  }
  for (const at of path) checked.add(at);
}

function inherited(node: PDFDict, key: string): unknown {
  for (let at: unknown = node; at instanceof PDFDict; at = at.lookup(PDFName.of('Parent'))) {
    const value = at.lookup(PDFName.of(key));
    if (value !== undefined) return value;
  }
  return undefined;
}

const isRectangle = (value: unknown): boolean =>
  value instanceof PDFArray && value.size() === 4 && [0, 1, 2, 3].every((i) => value.lookup(i) instanceof PDFNumber);

/**
 * The sentence for a failure the library raised past loading: a stack overflow from objects
 * nested beyond reason, or a type check on a damaged object; anything else keeps its text.
 */
export function failureText(thrown: unknown, fallback: string): string {
  if (thrown instanceof RangeError && /call stack/i.test(thrown.message)) return 'The file nests its objects too deeply to be read.';
  if (thrown instanceof UnexpectedObjectTypeError) return 'The file is damaged: an object in it is not of the kind a PDF requires there.';
  if (thrown instanceof PDFParsingError || thrown instanceof NumberParsingError) return 'The file is damaged and cannot be read.';
  return fallback;
}

/**
 * Lets pages copied out of a document that is about to be dropped share its stream bytes:
 * the library copies every stream it clones, which for a merge holds all image and content
 * data twice until the result is written. Raw stream bytes are never changed in place.
 */
export function shareStreamsOnCopy(doc: PDFDocument): PDFDocument {
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream) {
      object.clone = function cloneSharing(this: PDFRawStream, context?: PDFContext) {
        return PDFRawStream.of(this.dict.clone(context), this.contents);
      };
    }
  }
  return doc;
}
