import {
  PDFArray,
  PDFContext,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFObject,
  PDFObjectStreamParser,
  PDFParser,
  PDFRawStream,
  PDFRef,
  PDFString,
  PDFXRefStreamParser,
  PDFBool,
} from 'pdf-lib';

import { aesCbcDecrypt, aesCbcEncrypt, md5, rc4, unpad } from './pdf-crypto';
import { shaHex, type ShaAlgorithm } from './sha';
import { bytesToHex } from '../shared/hex';

/**
 * Opens a PDF. A document encrypted with the standard security handler and an empty user
 * password (the usual "owner password only" restrictions) is decrypted as any reader would
 * open it, so its pages copy and its text reads; the result carries no encryption. One that
 * needs a password to open is refused rather than copied as unreadable bytes.
 */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  let doc = openDocument(await parserFor(bytes).parseDocument());
  if (doc.isEncrypted) doc = await openDecrypted(bytes, await decryptorFor(doc.context));
  // A cut-off file can parse without its catalog or page tree; say so instead of failing later
  // on a missing member.
  if (!(doc.catalog instanceof PDFDict) || !(doc.catalog.lookup(PDFName.of('Pages')) instanceof PDFDict)) {
    throw new Error('The file has no page tree; it is damaged or incomplete.');
  }
  return doc;
}

// Objects parsed between two yields to the event loop, as the library's own loader does.
const OBJECTS_PER_TICK = 100;

/**
 * A parser whose streams are views of the file's bytes rather than copies: file engines
 * never change their input, and a merge would otherwise hold every stream twice.
 */
function parserFor(bytes: Uint8Array): PDFParser {
  const parser = PDFParser.forBytesWithOptions(bytes, OBJECTS_PER_TICK);
  const stream = (parser as unknown as { bytes: { slice(start: number, end: number): Uint8Array } }).bytes;
  stream.slice = (start, end) => bytes.subarray(start, end);
  return parser;
}

/**
 * The document over a parsed file, opened as the library's loader opens it, without
 * stamping its own name and dates into the document information.
 */
function openDocument(context: PDFContext): PDFDocument {
  const open = PDFDocument as unknown as new (context: PDFContext, ignoreEncryption: boolean, updateMetadata: boolean) => PDFDocument;
  return new open(context, true, false);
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

// ---- the security handler ----

const PASSWORD_PAD = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e, 0x00,
  0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);
const AES_SALT = Uint8Array.from([0x73, 0x41, 0x6c, 0x54]);
const NEEDS_PASSWORD = 'This PDF needs a password to open; remove its protection and pick it again.';

type Cipher = 'none' | 'rc4' | 'aes';

interface Decryptor {
  key: Uint8Array;
  /** AES-256 uses the file key itself for every object. */
  perObjectKey: boolean;
  strings: Cipher;
  streams: Cipher;
  encryptMetadata: boolean;
  encryptRef?: PDFRef;
}

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const same = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

function bytesOf(value: PDFObject | undefined): Uint8Array {
  if (value instanceof PDFString || value instanceof PDFHexString) return value.asBytes();
  return new Uint8Array(0);
}

function numberOf(value: PDFObject | undefined, fallback: number): number {
  return value instanceof PDFNumber ? value.asNumber() : fallback;
}

function cipherOf(dict: PDFDict, filterKey: string): Cipher {
  const filter = dict.lookup(PDFName.of(filterKey));
  if (!(filter instanceof PDFName) || filter === PDFName.of('Identity')) return 'none';
  const filters = dict.lookup(PDFName.of('CF'));
  const crypt = filters instanceof PDFDict ? filters.lookup(filter) : undefined;
  const method = crypt instanceof PDFDict ? crypt.lookup(PDFName.of('CFM')) : undefined;
  if (method === PDFName.of('V2')) return 'rc4';
  if (method === PDFName.of('AESV2') || method === PDFName.of('AESV3')) return 'aes';
  if (method === undefined || method === PDFName.of('None')) return 'none';
  throw new Error(`The encryption method ${String(method)} is not supported.`);
}

async function sha(algorithm: ShaAlgorithm, data: Uint8Array): Promise<Uint8Array> {
  const hex = await shaHex(algorithm, data);
  return Uint8Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

/** The revision 6 hash of an empty password, salt and no user key. */
async function hardenedHash(salt: Uint8Array): Promise<Uint8Array> {
  let k = await sha('SHA-256', salt);
  for (let round = 0; ; round++) {
    const k1 = new Uint8Array(64 * k.length);
    for (let i = 0; i < 64; i++) k1.set(k, i * k.length);
    const e = aesCbcEncrypt(k.subarray(0, 16), k.subarray(16, 32), k1);
    let sum = 0;
    for (let i = 0; i < 16; i++) sum += e[i];
    k = await sha((['SHA-256', 'SHA-384', 'SHA-512'] as const)[sum % 3], e);
    if (round >= 63 && e[e.length - 1] <= round - 31) return k.subarray(0, 32);
  }
}

async function decryptorFor(context: PDFContext): Promise<Decryptor> {
  const encryptRef = context.trailerInfo.Encrypt instanceof PDFRef ? context.trailerInfo.Encrypt : undefined;
  const dict = context.lookup(context.trailerInfo.Encrypt);
  if (!(dict instanceof PDFDict)) throw new Error('The encryption dictionary is missing.');
  const filter = dict.lookup(PDFName.of('Filter'));
  if (filter !== PDFName.of('Standard')) throw new Error(`The security handler ${String(filter)} is not supported.`);
  const v = numberOf(dict.lookup(PDFName.of('V')), 0);
  const r = numberOf(dict.lookup(PDFName.of('R')), 0);
  const o = bytesOf(dict.lookup(PDFName.of('O')));
  const u = bytesOf(dict.lookup(PDFName.of('U')));
  const encryptMetadata = dict.lookup(PDFName.of('EncryptMetadata')) !== PDFBool.False;

  if (v === 5) {
    if (u.length < 48) throw new Error('The encryption dictionary is damaged.');
    const hash = r >= 6 ? hardenedHash : (salt: Uint8Array) => sha('SHA-256', salt);
    if (!same(await hash(u.subarray(32, 40)), u.subarray(0, 32))) throw new Error(NEEDS_PASSWORD);
    const intermediate = await hash(u.subarray(40, 48));
    const ue = bytesOf(dict.lookup(PDFName.of('UE')));
    if (ue.length < 32) throw new Error('The encryption dictionary is damaged.');
    const key = aesCbcDecrypt(intermediate, new Uint8Array(16), ue.subarray(0, 32));
    return {
      key,
      perObjectKey: false,
      strings: cipherOf(dict, 'StrF'),
      streams: cipherOf(dict, 'StmF'),
      encryptMetadata,
      encryptRef,
    };
  }
  if (v < 1 || v > 4 || r < 2 || r > 4) throw new Error(`Encryption version ${v} revision ${r} is not supported.`);

  // Revision 4 crypt filters use 128-bit keys; before it /Length gives the bits (40 when absent).
  const length = v === 1 ? 5 : v === 4 ? 16 : numberOf(dict.lookup(PDFName.of('Length')), 40) / 8;
  const ids = context.lookup(context.trailerInfo.ID);
  const firstId = ids instanceof PDFArray ? bytesOf(ids.lookup(0)) : new Uint8Array(0);
  const p = numberOf(dict.lookup(PDFName.of('P')), 0);
  const permissions = Uint8Array.of(p & 255, (p >> 8) & 255, (p >> 16) & 255, (p >>> 24) & 255);
  const noMetadata = r >= 4 && !encryptMetadata ? Uint8Array.of(255, 255, 255, 255) : new Uint8Array(0);
  let hash = md5(concat(PASSWORD_PAD, o.subarray(0, 32), permissions, firstId, noMetadata));
  if (r >= 3) for (let i = 0; i < 50; i++) hash = md5(hash.subarray(0, length));
  const key = hash.slice(0, length);

  // The user password is empty exactly when its check value comes out of that key.
  let check: Uint8Array;
  if (r === 2) {
    check = rc4(key, PASSWORD_PAD);
  } else {
    check = rc4(key, md5(concat(PASSWORD_PAD, firstId)));
    for (let i = 1; i <= 19; i++) check = rc4(key.map((b) => b ^ i), check);
  }
  const compared = r === 2 ? 32 : 16;
  if (!same(check.subarray(0, compared), u.subarray(0, compared))) throw new Error(NEEDS_PASSWORD);

  const cipher = v === 4 ? undefined : 'rc4';
  return {
    key,
    perObjectKey: true,
    strings: cipher ?? cipherOf(dict, 'StrF'),
    streams: cipher ?? cipherOf(dict, 'StmF'),
    encryptMetadata,
    encryptRef,
  };
}

function decryptBytes(decryptor: Decryptor, cipher: Cipher, ref: PDFRef, data: Uint8Array): Uint8Array {
  if (cipher === 'none') return data;
  let key = decryptor.key;
  if (decryptor.perObjectKey) {
    const n = ref.objectNumber;
    const g = ref.generationNumber;
    const salt = cipher === 'aes' ? AES_SALT : new Uint8Array(0);
    const extended = concat(key, Uint8Array.of(n & 255, (n >> 8) & 255, (n >> 16) & 255, g & 255, (g >> 8) & 255), salt);
    key = md5(extended).subarray(0, Math.min(16, key.length + 5));
  }
  if (cipher === 'rc4') return rc4(key, data);
  if (data.length < 16) return new Uint8Array(0);
  return unpad(aesCbcDecrypt(key, data.subarray(0, 16), data.subarray(16)));
}

/** Decrypts every string inside an object, in place where the object is a container. */
function decryptStrings(decryptor: Decryptor, ref: PDFRef, object: PDFObject): PDFObject {
  if (object instanceof PDFString || object instanceof PDFHexString) {
    const plain = decryptBytes(decryptor, decryptor.strings, ref, object.asBytes());
    return PDFHexString.of(bytesToHex(plain));
  }
  if (object instanceof PDFArray) {
    for (let i = 0; i < object.size(); i++) object.set(i, decryptStrings(decryptor, ref, object.get(i)));
  } else if (object instanceof PDFDict) {
    for (const [key, value] of object.entries()) object.set(key, decryptStrings(decryptor, ref, value));
  } else if (object instanceof PDFRawStream) {
    decryptStrings(decryptor, ref, object.dict);
  }
  return object;
}

function decryptObject(decryptor: Decryptor, ref: PDFRef, object: PDFObject): PDFObject {
  if (object instanceof PDFRawStream) {
    decryptStrings(decryptor, ref, object.dict);
    const type = object.dict.lookup(PDFName.of('Type'));
    const clearMetadata = type === PDFName.of('Metadata') && !decryptor.encryptMetadata;
    if (clearMetadata || type === PDFName.of('XRef')) return object;
    return PDFRawStream.of(object.dict, decryptBytes(decryptor, decryptor.streams, ref, object.contents));
  }
  return decryptStrings(decryptor, ref, object);
}

// The parser's own steps, reached past their private marks: the library has no hook between
// reading an object and storing it, and object streams must be decrypted before they are read.
interface ParserSteps {
  context: PDFContext;
  shouldWaitForTick: () => boolean;
  parseIndirectObjectHeader(): PDFRef;
  skipWhitespaceAndComments(): void;
  parseObject(): PDFObject;
  matchKeyword(keyword: number[]): boolean;
  parseIndirectObject(): Promise<PDFRef>;
}

const ENDOBJ = Array.from('endobj', (c) => c.charCodeAt(0));

async function openDecrypted(bytes: Uint8Array, decryptor: Decryptor): Promise<PDFDocument> {
  const parser = parserFor(bytes);
  const steps = parser as unknown as ParserSteps;
  steps.parseIndirectObject = async function parseDecrypted(this: ParserSteps): Promise<PDFRef> {
    const ref = this.parseIndirectObjectHeader();
    this.skipWhitespaceAndComments();
    const object = this.parseObject();
    this.skipWhitespaceAndComments();
    this.matchKeyword(ENDOBJ);
    const isEncryptDict = decryptor.encryptRef !== undefined && ref === decryptor.encryptRef;
    const type = object instanceof PDFRawStream ? object.dict.lookup(PDFName.of('Type')) : undefined;
    if (type === PDFName.of('XRef')) {
      PDFXRefStreamParser.forStream(object as PDFRawStream).parseIntoContext();
    } else if (isEncryptDict) {
      this.context.assign(ref, object);
    } else if (type === PDFName.of('ObjStm')) {
      // Objects inside an object stream are covered by the stream's own encryption.
      const plain = decryptObject(decryptor, ref, object) as PDFRawStream;
      await PDFObjectStreamParser.forStream(plain, this.shouldWaitForTick).parseIntoContext();
    } else {
      this.context.assign(ref, decryptObject(decryptor, ref, object));
    }
    return ref;
  };
  const context = await parser.parseDocument();
  if (decryptor.encryptRef) context.delete(decryptor.encryptRef);
  context.trailerInfo.Encrypt = undefined;
  return openDocument(context);
}
