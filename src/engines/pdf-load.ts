import { PDFContext, PDFDict, PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';

const NEEDS_PASSWORD = 'This PDF needs a password to open; remove its protection and pick it again.';

// Readers look for the end-of-file marker within the last 1024 bytes.
const TAIL_WINDOW = 1024;
const EOF_MARKER = Array.from('%%EOF', (c) => c.charCodeAt(0));

/** Whether `marker` occurs in bytes[from, to). */
function holds(bytes: Uint8Array, marker: number[], from: number, to: number): boolean {
  for (let at = Math.max(0, from); at + marker.length <= to; at++) {
    let i = 0;
    while (i < marker.length && bytes[at + i] === marker[i]) i++;
    if (i === marker.length) return true;
  }
  return false;
}

/**
 * Opens a PDF. A document encrypted with the standard security handler and an empty user
 * password (the usual "owner password only" restrictions) is decrypted as any reader would
 * open it, so its pages copy and its text reads; the result carries no encryption. One that
 * needs a password to open is refused rather than copied as unreadable bytes.
 */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  // The library reads what it can of a cut-off file and drops the rest; a copy of what is
  // left would pass for the whole document.
  if (!holds(bytes, EOF_MARKER, bytes.length - TAIL_WINDOW, bytes.length)) {
    throw new Error('The file is cut short: the end of the PDF is missing.');
  }
  let doc: PDFDocument;
  try {
    // The library stamps its own name and dates into the information of documents it opens
    // unless told not to; documents keep only what their owner put there.
    doc = await PDFDocument.load(bytes, { password: '', updateMetadata: false });
  } catch (thrown) {
    if (thrown instanceof Error && thrown.message === 'NEEDS PASSWORD') throw new Error(NEEDS_PASSWORD);
    throw thrown;
  }
  if (doc.context.isDecrypted) dropSecurityHandler(doc.context);
  // A cut-off file can parse without its catalog or page tree; say so instead of failing later
  // on a missing member.
  if (!(doc.catalog instanceof PDFDict) || !(doc.catalog.lookup(PDFName.of('Pages')) instanceof PDFDict)) {
    throw new Error('The file has no page tree; it is damaged or incomplete.');
  }
  return doc;
}

/**
 * The library unlinks the encryption dictionary of a document it decrypted but keeps the
 * object, which a document saved in place would then carry along unused.
 */
function dropSecurityHandler(context: PDFContext): void {
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (object instanceof PDFDict && object.get(PDFName.of('Filter')) === PDFName.of('Standard') && object.has(PDFName.of('O'))) {
      context.delete(ref);
    }
  }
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
