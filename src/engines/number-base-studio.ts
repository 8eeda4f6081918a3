/*
 * Converts numbers between bases, works out IPv4 subnets, translates file permission modes, looks
 * up HTTP statuses, and reads or writes Roman numerals. The callback given to `defineEngine` picks
 * the mode and hands the text, a form field or both to one function per mode. That function trims
 * and parses its input in steps, returns a `failure` sentence at the first step that cannot go on,
 * and otherwise a `success` with labelled lines and metrics. The order of the steps decides which
 * message a bad input gets. Nothing is kept between calls; the tables at module level are only
 * read.
 */
import { defineEngine } from './define';
import { readNumber, readText } from './fields';
import { HTTP_STATUSES, STATUS_CLASSES, type HttpStatus } from './http-statuses';
import { failure, success } from './result';
import { excerpt } from '../shared/text/excerpt';
import { isWhiteSpace, trimWhite } from '../shared/text/whitespace';
import type { EngineResult } from './types';

// ---- bases ----

const BASE_NAMES: Readonly<Record<number, string>> = { 2: 'binary', 8: 'octal', 10: 'decimal', 16: 'hexadecimal' };
/**
 * 16 gives "base 16 (hexadecimal)", while a base without an entry, such as 7, gives just "base 7".
 */
const baseName = (base: number): string => `base ${base}${BASE_NAMES[base] ? ` (${BASE_NAMES[base]})` : ''}`;

/** The input base: the number 10 until the field is edited, a text such as "16" afterwards. */
function readBase(raw: unknown): number | undefined {
  // A non-blank text goes through Number, so "sixteen" turns into NaN and is refused below instead
  // of falling back to 10. Numbers and blank texts go through `readNumber`.
  const base = typeof raw === 'string' && trimWhite(raw) !== '' ? Number(trimWhite(raw)) : readNumber(raw, 10);
  return Number.isInteger(base) && base >= 2 && base <= 36 ? base : undefined;
}

/**
 * Arithmetic that mixes bigint and number throws a TypeError, so zero, the base and each digit are
 * wrapped before they meet.
 */
const BIG = (n: number): bigint => BigInt(n);

// Hexadecimal text is the one non-decimal form every engine's BigInt reads, so binary and
// octal digits are regrouped into hexadecimal ones first.
function hexOf(digits: string, bitsPerDigit: number): string {
  // Octal "17" with 3 bits per digit becomes 001111, is padded to 00001111, and comes out as "0f".
  let bits = '';
  for (const ch of digits) bits += parseInt(ch, 8).toString(2).padStart(bitsPerDigit, '0');
  // Padding must go on the left, because the groups of four are cut from the left. Unpadded,
  // 001111 would split into 0011 and 11 and read as "33".
  bits = bits.padStart(Math.ceil(bits.length / 4) * 4, '0');
  let hex = '';
  for (let i = 0; i < bits.length; i += 4) hex += parseInt(bits.slice(i, i + 4), 2).toString(16);
  return hex === '' ? '0' : hex;
}

/**
 * Expects digits already checked against the base, without sign, prefix or grouping; BigInt throws
 * a SyntaxError on text it cannot read.
 */
function parseDigits(digits: string, base: number): bigint {
  if (base === 10) return BigInt(digits);
  if (base === 16) return BigInt(`0x${digits}`);
  if (base === 8) return BigInt(`0x${hexOf(digits, 3)}`);
  if (base === 2) return BigInt(`0x${hexOf(digits, 1)}`);
  let value = BIG(0);
  const b = BIG(base);
  // Each step shifts the value by one place and adds the next digit: "zz" in base 36 gives 35,
  // then 35 * 36 + 35 = 1295. Reading with radix 36 suits any base here, since digits too large
  // were refused earlier.
  for (const ch of digits) value = value * b + BIG(parseInt(ch, 36));
  return value;
}

const MAX_DIGITS = 100000;

/** Units of the text other than white space and underscores, and so other than the grouping. */
function digitCount(text: string): number {
  // Counts in place rather than on a stripped copy, so that an oversized paste is measured before
  // any replacement runs on it.
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5f) continue;
    // White space is a tab to a blank, or at U+00A0 and above.
    if ((c <= 0x20 || c >= 0xa0) && isWhiteSpace(text[i])) continue;
    count++;
  }
  // A sign and a base prefix are not digits.
  const lead = /^[\s_]*[-+]?[\s_]*(0[xob])?/i.exec(text);
  // For "-0xff" five units are counted and the lead "-0x" takes away three, which leaves 2.
  // Grouping inside the lead was never counted, so it is removed before measuring.
  return count - (lead ? lead[0].replace(/[\s_]/g, '').length : 0);
}

function bases(text: string, rawBase: unknown): EngineResult {
  const base = readBase(rawBase);
  if (base === undefined) return failure(`Choose an input base from 2 to 36; "${excerpt(readText(rawBase, ''))}" is not one.`);
  // Past this the conversions take seconds and the output megabytes.
  const written = digitCount(text);
  // This has to come before the digits are parsed and written out, which is the costly part. The
  // limit itself is still accepted.
  if (written > MAX_DIGITS) return failure(`Numbers of up to ${MAX_DIGITS} digits convert; this one has ${written}.`);
  // Blanks and underscores group digits: "1111 0000", "1_000_000".
  let body = trimWhite(text).replace(/[\s_]+/g, '');
  if (body === '') return failure('Enter a number to convert.');
  let negative = false;
  // Only one sign is taken off. In "--5" the second one stays in the body and is reported as a
  // character that is no digit.
  if (body[0] === '-' || body[0] === '+') {
    negative = body[0] === '-';
    body = body.slice(1);
  }
  // A prefix names its base, unless its letter is a digit of the chosen base (0b1 is hexadecimal B1).
  let readBaseUsed = base;
  const prefix = /^0([xob])/i.exec(body);
  if (prefix) {
    const letter = prefix[1].toLowerCase();
    const prefixBase = letter === 'x' ? 16 : letter === 'o' ? 8 : 2;
    // With radix 36 the letters b, o and x are worth 11, 24 and 33. So "0b1" is binary when base
    // 10 is chosen but stays three digits in base 16, and "0x" stops being a prefix from base 34
    // on.
    if (parseInt(letter, 36) >= base) {
      readBaseUsed = prefixBase;
      body = body.slice(2);
    }
  }
  if (body === '') return failure('Enter digits after the sign or prefix.');
  for (const ch of body) {
    const digit = parseInt(ch, 36);
    // The comparison is negated on purpose: `parseInt` gives NaN for punctuation, and NaN < base
    // is false, so such characters fail here too.
    if (!(digit < readBaseUsed)) return failure(`"${ch}" is not a digit in ${baseName(readBaseUsed)}.`);
  }
  const magnitude = parseDigits(body, readBaseUsed);
  // Zero never gets a sign, so "-0" prints as 0 in each base.
  const sign = negative && magnitude !== BIG(0) ? '-' : '';
  // The sign is put in front of the magnitude, so -255 is written -FF and not as a two's
  // complement pattern.
  const write = (b: number) => sign + magnitude.toString(b).toUpperCase();
  // Bits measure the magnitude without its sign. Zero counts as one bit and therefore one byte;
  // 255 takes 8 bits and 256 takes 9, which rounds up to two bytes.
  const bits = magnitude === BIG(0) ? 1 : magnitude.toString(2).length;
  const output = [
    `Decimal: ${write(10)}`,
    `Hexadecimal: ${write(16)}`,
    `Octal: ${write(8)}`,
    `Binary: ${write(2)}`,
    `Base 36: ${write(36)}`,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Read as', value: baseName(readBaseUsed), tone: 'ok' },
      { label: 'Bits', value: String(bits) },
      { label: 'Bytes', value: String(Math.ceil(bits / 8)) },
    ],
  });
}

// ---- subnet ----

const ADDRESS_HELP = 'write four numbers from 0 to 255 without leading zeros, such as 192.168.1.10';

function parseAddress(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  let value = 0;
  for (const part of parts) {
    if (!/^(0|[1-9][0-9]{0,2})$/.test(part) || Number(part) > 255) return undefined;
    value = value * 256 + Number(part);
  }
  return value;
}

/**
 * The unsigned shift keeps the first octet within 0 to 255 even for numbers with the top bit set.
 */
const dotted = (n: number): string => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');

/**
 * JavaScript takes shift counts modulo 32, so a shift by 32 would leave all bits set; prefix 0
 * therefore has its own case. `ones(24)` is 0xffffff00, made unsigned by the final shift.
 */
const ones = (prefix: number): number => (prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0);

function countBits(n: number): number {
  let count = 0;
  // The unsigned shift brings in zeros from the left, so the loop ends after at most 32 rounds
  // even when the top bit is set.
  for (let v = n >>> 0; v !== 0; v >>>= 1) count += v & 1;
  return count;
}

/**
 * `base` must be a valid dotted address with its host bits at zero, since `rangeType` uses it
 * unchanged as the start of the range.
 */
interface Range {
  base: string;
  prefix: number;
  type: string;
}

// Special-purpose ranges (RFC 6890 and its updates); the first that holds the whole network names it.
const RANGES: readonly Range[] = [
  { base: '127.0.0.0', prefix: 8, type: 'Loopback' },
  { base: '169.254.0.0', prefix: 16, type: 'Link-local' },
  { base: '10.0.0.0', prefix: 8, type: 'Private (RFC 1918)' },
  { base: '172.16.0.0', prefix: 12, type: 'Private (RFC 1918)' },
  { base: '192.168.0.0', prefix: 16, type: 'Private (RFC 1918)' },
  { base: '100.64.0.0', prefix: 10, type: 'Shared address space (carrier-grade NAT, RFC 6598)' },
  { base: '224.0.0.0', prefix: 4, type: 'Multicast' },
  { base: '255.255.255.255', prefix: 32, type: 'Limited broadcast' },
  { base: '240.0.0.0', prefix: 4, type: 'Reserved' },
  { base: '0.0.0.0', prefix: 8, type: '"This network" (RFC 791)' },
  { base: '192.0.0.0', prefix: 24, type: 'IETF protocol assignments' },
  { base: '192.0.2.0', prefix: 24, type: 'Documentation (TEST-NET-1)' },
  { base: '198.51.100.0', prefix: 24, type: 'Documentation (TEST-NET-2)' },
  { base: '203.0.113.0', prefix: 24, type: 'Documentation (TEST-NET-3)' },
  { base: '198.18.0.0', prefix: 15, type: 'Benchmarking (RFC 2544)' },
];

function rangeType(network: number, broadcast: number): string {
  let overlaps = false;
  for (const range of RANGES) {
    const start = parseAddress(range.base)!;
    const end = (start | (~ones(range.prefix) >>> 0)) >>> 0;
    if (network >= start && broadcast <= end) return range.type;
    if (network <= end && broadcast >= start) overlaps = true;
  }
  return overlaps ? 'Mixed (spans special-purpose ranges)' : 'Public';
}

function subnet(text: string): EngineResult {
  const input = trimWhite(text);
  if (input === '') return failure('Enter an IPv4 address with a prefix, such as 192.168.10.0/24.');
  const match = /^([^\s/]+)\s*(?:(?:\/|\s)\s*(\S+))?$/.exec(input);
  const address = match ? parseAddress(match[1]) : undefined;
  if (!match || address === undefined) return failure(`"${excerpt(match ? match[1] : input)}" is not an IPv4 address: ${ADDRESS_HELP}.`);
  // An address without a suffix is treated as a single host.
  let prefix = 32;
  const suffix = match[2];
  if (suffix !== undefined && /^[0-9]+$/.test(suffix)) {
    prefix = Number(suffix);
    if (prefix > 32) return failure(`The prefix length must be 0 to 32; /${excerpt(suffix)} is too long for IPv4.`);
  } else if (suffix !== undefined) {
    const mask = parseAddress(suffix);
    if (mask === undefined) return failure(`"${excerpt(suffix)}" is neither a prefix length (0 to 32) nor a netmask such as 255.255.255.0.`);
    const inverse = ~mask >>> 0;
    if ((inverse & (inverse + 1)) === 0) prefix = countBits(mask);
    else if ((mask & (mask + 1)) === 0) prefix = 32 - countBits(mask); // a wildcard (host) mask
    else return failure(`${excerpt(suffix)} is not a netmask: its one bits must be contiguous from the left.`);
  }
  // Rebuilt from the prefix, so a wildcard typed as the suffix is shown as the proper netmask.
  const mask = ones(prefix);
  const wildcard = ~mask >>> 0;
  const network = (address & mask) >>> 0;
  const broadcast = (network | wildcard) >>> 0;
  // A power is used because 1 << 32 is 1 in JavaScript, while /0 has to give 4294967296.
  const total = 2 ** (32 - prefix);
  // RFC 3021: both addresses of a /31 are hosts; a /32 is the one host.
  const usable = prefix === 32 ? 1 : prefix === 31 ? 2 : total - 2;
  // Below /31 the network and broadcast addresses are not hosts, so both ends move in by one: a
  // /30 has 4 addresses and 2 hosts.
  const first = prefix >= 31 ? network : network + 1;
  const last = prefix >= 31 ? broadcast : broadcast - 1;
  const broadcastText =
    prefix === 32 ? 'none (/32 is a single host)' : prefix === 31 ? 'none (/31 point-to-point link, RFC 3021)' : dotted(broadcast);
  const type = rangeType(network, broadcast);
  // The padding matters for /0, whose mask is the single digit "0". The lookahead leaves out the
  // dot after the last group of eight.
  const maskBits = mask.toString(2).padStart(32, '0').replace(/(.{8})(?!$)/g, '$1.');
  const output = [
    `Address: ${dotted(address)}`,
    `Network: ${dotted(network)}/${prefix}`,
    `Netmask: ${dotted(mask)}`,
    `Wildcard: ${dotted(wildcard)}`,
    `Broadcast: ${broadcastText}`,
    `First host: ${dotted(first)}`,
    `Last host: ${dotted(last)}`,
    `Usable hosts: ${usable}`,
    `Total addresses: ${total}`,
    `Type: ${type}`,
    `Mask bits: ${maskBits}`,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Prefix', value: `/${prefix}` },
      { label: 'Usable hosts', value: String(usable), tone: 'ok' },
      { label: 'Type', value: type },
    ],
  });
}

// ---- chmod ----

const CLASS_NAMES = ['Owner', 'Group', 'Others'] as const;
/**
 * These three bits sit above the nine permission bits. Code below lists them in the order owner,
 * group, others and picks one by class index, so that order must stay in step with `CLASS_NAMES`.
 */
const SETUID = 0o4000;
const SETGID = 0o2000;
const STICKY = 0o1000;

/** The symbolic form of a mode's twelve permission bits: rwsr-xr-t and the like. */
export function symbolicMode(mode: number): string {
  let out = '';
  for (let c = 0; c < 3; c++) {
    // The shifts are 6, 3 and 0, so 0o1750 yields 7, 5 and 0 for owner, group and others.
    const bits = (mode >> (6 - 3 * c)) & 7;
    const special = [SETUID, SETGID, STICKY][c] & mode;
    const letter = c === 2 ? 't' : 's';
    out += bits & 4 ? 'r' : '-';
    out += bits & 2 ? 'w' : '-';
    // The special letter takes the place of x, and its case tells whether execute is set: lower
    // case with it, upper case without.
    if (special) out += bits & 1 ? letter : letter.toUpperCase();
    else out += bits & 1 ? 'x' : '-';
  }
  return out;
}

/**
 * The leading type letter of an ls listing is allowed but not captured. s and S fit only the first
 * two triples, t and T only the last.
 */
const SYMBOLIC = /^[-dlcbps]?((?:[r-][w-][xsS-]){2}[r-][w-][xtT-])$/;

/** Reads 1-4 octal digits, an ls-style rwxr-xr-x, or assignments such as u=rwx,g=rx,o=. */
function parseMode(text: string): number | string {
  // A number is the parsed mode and a string is the error sentence to show; the caller tells them
  // apart by type. All-digit text is settled here and never tried as symbolic.
  if (/^[0-9]+$/.test(text)) {
    const bad = /[89]/.exec(text);
    if (bad) return `"${bad[0]}" is not an octal digit; each digit is 0 to 7.`;
    if (text.length > 4) return 'Enter three or four octal digits, such as 755 or 4755.';
    return parseInt(text, 8);
  }
  const symbolic = SYMBOLIC.exec(text);
  if (symbolic) {
    const s = symbolic[1];
    let mode = 0;
    for (let i = 0; i < 9; i++) {
      const ch = s[i];
      // Position 0 is the owner's read bit (1 << 8) and position 8 the others' execute bit (1 <<
      // 0). Lower-case s and t imply execute, so only their capitals are skipped along with "-".
      if (ch !== '-' && ch !== 'S' && ch !== 'T') mode |= 1 << (8 - i);
      // The third letter of each triple may also carry a special bit, with i = 2, 5, 8 mapping to
      // index 0, 1, 2. "rwsr-xr-t" comes out as 5755.
      if (i % 3 === 2 && ch !== 'x' && ch !== '-') mode |= [SETUID, SETGID, STICKY][(i - 2) / 3];
    }
    return mode;
  }
  // Only "=" is understood. A clause with + or - would need a current mode to change, and ends in
  // the general message below.
  if (/^[ugoa]*=[rwxst]*(,[ugoa]*=[rwxst]*)*$/.test(text)) {
    // Starting from zero means that classes no clause names get no access: "u=rw" alone gives 600.
    let mode = 0;
    for (const clause of text.split(',')) {
      const [who, perms] = clause.split('=');
      // A missing class letter, or an "a" among them, stands for all three classes.
      const classes = who === '' || who.includes('a') ? 'ugo' : who;
      for (const c of classes) {
        const shift = c === 'u' ? 6 : c === 'g' ? 3 : 0;
        // An assignment replaces what earlier clauses gave the class, its special bit included, so
        // "a=rwx,o=" ends as 770.
        mode &= ~(7 << shift) & ~(c === 'u' ? SETUID : c === 'g' ? SETGID : STICKY);
        let bits = 0;
        if (perms.includes('r')) bits |= 4;
        if (perms.includes('w')) bits |= 2;
        if (perms.includes('x')) bits |= 1;
        mode |= bits << shift;
        // s acts only for owner and group and t only for others; in other places they are accepted
        // without effect. "a=rwxt" therefore gives 1777.
        if (perms.includes('s') && c === 'u') mode |= SETUID;
        if (perms.includes('s') && c === 'g') mode |= SETGID;
        if (perms.includes('t') && c === 'o') mode |= STICKY;
      }
    }
    return mode;
  }
  return 'Enter an octal mode such as 755, or a symbolic one such as rwxr-xr-x.';
}

function chmod(text: string): EngineResult {
  const input = trimWhite(text);
  if (input === '') return failure('Enter an octal mode such as 755, or a symbolic one such as rwxr-xr-x.');
  const parsed = parseMode(input);
  if (typeof parsed === 'string') return failure(parsed);
  const mode = parsed;
  // Padding keeps leading zeros visible: mode 7 is shown as 007. The fourth digit appears only if
  // a special bit is set.
  const octal = (mode & 0o7000 ? mode.toString(8).padStart(4, '0') : mode.toString(8).padStart(3, '0'));
  const symbolic = symbolicMode(mode);
  const classLines: string[] = [];
  const assignments: string[] = [];
  for (let c = 0; c < 3; c++) {
    const bits = (mode >> (6 - 3 * c)) & 7;
    const words = [bits & 4 ? 'read' : '', bits & 2 ? 'write' : '', bits & 1 ? 'execute' : ''].filter((w) => w !== '');
    classLines.push(`${CLASS_NAMES[c]}: ${words.length > 0 ? words.join(', ') : 'no access'}`);
    const special = [SETUID, SETGID, STICKY][c] & mode ? (c === 2 ? 't' : 's') : '';
    // x and the special letter are written separately, so a special bit without execute survives
    // the round trip. A class without access still gets its clause, such as "o=", which clears it.
    assignments.push(`${'ugo'[c]}=${bits & 4 ? 'r' : ''}${bits & 2 ? 'w' : ''}${bits & 1 ? 'x' : ''}${special}`);
  }
  const specials = [
    mode & SETUID ? 'setuid (runs as the file\'s owner)' : '',
    mode & SETGID ? 'setgid (runs as the file\'s group; new files in a directory inherit it)' : '',
    mode & STICKY ? 'sticky (in a directory only owners may delete or rename their files)' : '',
  ].filter((w) => w !== '');
  const output = [
    `Octal: ${octal}`,
    `Symbolic: ${symbolic}`,
    ...classLines,
    `Special: ${specials.length > 0 ? specials.join('; ') : 'none'}`,
    `Command: chmod ${octal} file`,
    `Symbolic command: chmod ${assignments.join(',')} file`,
  ].join('\n');
  // World-writable tests the value 2 of the last octal digit, which is the write bit for others.
  return success(output, {
    metrics: [
      { label: 'Octal', value: octal, tone: 'ok' },
      { label: 'Symbolic', value: symbolic },
      { label: 'World-writable', value: mode & 2 ? 'yes' : 'no', tone: mode & 2 ? 'warn' : 'ok' },
    ],
  });
}

// ---- http-status ----

const normal = (text: string): string =>
  text
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/**
 * Measured on normalised names, the same spelling the search uses. A query longer than this cannot
 * lie inside any name, so it need not be kept whole.
 */
const LONGEST_NAME = Math.max(...HTTP_STATUSES.flatMap((s) => [s.phrase, ...(s.formerly ?? [])]).map((name) => normal(name).length));

/**
 * The words of a search as `normal` spells them, each once, and the whole search as
 * `normal` gives it while it is short enough to lie inside a reason phrase. Read word by
 * word: a pasted megabyte would otherwise pass through replacements and a split that
 * hold every piece at once.
 */
function searchWords(query: string): { words: string[]; wanted?: string } {
  // The set keeps each word once, which bounds the later meaning search by distinct words and not
  // by the length of the paste.
  const words = new Set<string>();
  const start: string[] = [];
  // Starting at -1 cancels the blank that is added with the first word: "not found" counts -1 + 4
  // + 6 = 9, its exact length.
  let length = -1;
  for (const match of query.toLowerCase().matchAll(/[a-z0-9'’]+/g)) {
    // Apostrophes are matched and then dropped, so "don't" stays one word, "dont", as `normal`
    // spells it. A lone apostrophe leaves nothing and is skipped.
    const word = match[0].replace(/['’]/g, '');
    if (word === '') continue;
    words.add(word);
    length += word.length + 1;
    // `length` only grows, so once past the limit no more pieces are stored, while `words` goes on
    // collecting.
    if (length <= LONGEST_NAME) start.push(word);
  }
  return { words: [...words], wanted: length <= LONGEST_NAME ? start.join(' ') : undefined };
}

/**
 * Uses the hundreds digit as index, 404 giving 4; callers pass codes from 100 to 599.
 */
const statusClass = (code: number): string => STATUS_CLASSES[Math.floor(code / 100)];

function statusBlock(status: HttpStatus): string {
  return [
    `${status.code} ${status.phrase}`,
    `Class: ${statusClass(status.code)}`,
    `Meaning: ${status.meaning}`,
    ...(status.formerly ? [`Also known as: ${status.formerly.join(', ')}`] : []),
    `Reference: ${status.reference}`,
  ].join('\n');
}

const statusLine = (s: HttpStatus): string => `${s.code} ${s.phrase}: ${s.meaning}`;

/**
 * Tries the query as a code, then as a class such as 5xx, then as part of a phrase, and last as
 * words of a meaning. The first stage with a match answers alone, so results of different stages
 * are never mixed.
 */
function httpStatus(text: string): EngineResult {
  const query = trimWhite(text);
  if (query === '') return failure('Enter a status code such as 404, or a word such as "teapot".');
  // One match is shown as a full block and several as one line each; both start with the code.
  const found = (list: readonly HttpStatus[], how: string): EngineResult =>
    success(list.length === 1 ? statusBlock(list[0]) : list.map(statusLine).join('\n'), {
      metrics: [
        { label: 'Matches', value: String(list.length), tone: 'ok' },
        { label: 'Search', value: how },
      ],
    });
  if (/^[0-9]+$/.test(query)) {
    const code = Number(query);
    // A very long run of digits becomes Infinity and fails here as well, which is why the message
    // quotes the query and not the number.
    if (code < 100 || code > 599) return failure(`HTTP status codes run from 100 to 599; ${excerpt(query)} is outside that range.`);
    const status = HTTP_STATUSES.find((s) => s.code === code);
    if (status) return found([status], 'code');
    // An unlisted code within the range is still an answer: 299 is described as 2xx and treated as
    // 200. Only the warning tone and the zero matches set it apart.
    return success(`${code} Unassigned\nClass: ${statusClass(code)}\nMeaning: No status is registered under this code; clients treat it as ${Math.floor(code / 100)}00.`, {
      metrics: [{ label: 'Matches', value: '0', tone: 'warn' }],
    });
  }
  const group = /^([1-5])xx$/i.exec(query);
  if (group) return found(HTTP_STATUSES.filter((s) => Math.floor(s.code / 100) === Number(group[1])), 'class');
  const { words, wanted } = searchWords(query);
  // "!!!" has no words and would give an empty phrase, which lies inside every name, so it must
  // stop here.
  if (words.length === 0) return failure('Enter a status code such as 404, or a word such as "teapot".');
  // A plain substring test on current and former names, so "timeout" finds both Request Timeout
  // and Gateway Timeout.
  const byName =
    wanted === undefined ? [] : HTTP_STATUSES.filter((s) => [s.phrase, ...(s.formerly ?? [])].some((name) => normal(name).includes(wanted)));
  if (byName.length > 0) return found(byName, 'reason phrase');
  // Every query word must begin some word of the meaning, in any order. A shortened word such as
  // "limit" thus also matches "limiting".
  const byMeaning = HTTP_STATUSES.filter((s) => words.every((w) => normal(s.meaning).split(' ').some((m) => m.startsWith(w))));
  if (byMeaning.length > 0) return found(byMeaning, 'meaning');
  return failure(`No status code matches "${excerpt(query)}"; try a code such as 404 or a word such as "timeout".`);
}

// ---- roman ----

const NUMERALS: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** Standard subtractive numerals, one group per decimal place: 2026 gives MM, XX, VI. */
export function romanGroups(n: number): { symbols: string; value: number }[] {
  const groups: { symbols: string; value: number }[] = [];
  let rest = n;
  for (const place of [1000, 100, 10, 1]) {
    // Cuts off everything below the current place: 1994 gives 1000, then 900, 90 and 4. Places
    // that are zero add no group, so 2026 has none for the hundreds.
    const value = rest - (rest % place);
    rest -= value;
    if (value === 0) continue;
    let symbols = '';
    let left = value;
    // Works greedily and relies on `NUMERALS` running from large to small with the subtractive
    // pairs included. That way 900 becomes CM before D is tried.
    for (const [worth, numeral] of NUMERALS) {
      while (left >= worth) {
        symbols += numeral;
        left -= worth;
      }
    }
    groups.push({ symbols, value });
  }
  return groups;
}

/**
 * Text wins over the decimal field. Text made only of numeral letters is converted to a number,
 * and any other input is read as a number and written as a numeral.
 */
function roman(rawDecimal: unknown, text: string): EngineResult {
  const typed = trimWhite(text);
  let value: number;
  let fromNumeral = false;
  if (typed !== '' && /^[ivxlcdm]+$/i.test(typed)) {
    // A numeral typed into the text: read it, accepting only the standard spelling.
    const upper = typed.toUpperCase();
    value = 0;
    for (let i = 0; i < upper.length; i++) {
      // The assertion holds because the pattern above admits only the seven letters, each of which
      // has its own entry in the table.
      const worth = NUMERALS.find(([, s]) => s === upper[i])![0];
      const next = i + 1 < upper.length ? NUMERALS.find(([, s]) => s === upper[i + 1])![0] : 0;
      // A symbol before a larger one is subtracted: IV is -1 + 5 = 4. This sum also accepts loose
      // spellings, so it proves nothing about the form yet.
      value += worth < next ? -worth : worth;
    }
    // Writing the value back and comparing enforces the standard form: IC adds up to 99, whose
    // spelling is XCIX, so it is refused with that hint. Outside 1 to 3999 the empty text never
    // equals the input, and the hint is left out.
    const canonical = value >= 1 && value <= 3999 ? romanGroups(value).map((g) => g.symbols).join('') : '';
    if (canonical !== upper) {
      return failure(`"${excerpt(typed)}" is not a standard Roman numeral${canonical ? `; ${value} is written ${canonical}` : ''}.`);
    }
    fromNumeral = true;
  } else {
    value = readNumber(typed !== '' ? typed : rawDecimal, 2026);
    // Checked before the range, so 2.5 is told to be a whole number although it lies between 1 and
    // 3999.
    if (!Number.isInteger(value)) return failure('Enter a whole number from 1 to 3999.');
    if (value < 1 || value > 3999) return failure(`Roman numerals run from 1 to 3999; ${value} is outside that range.`);
  }
  const groups = romanGroups(value);
  const numeral = groups.map((g) => g.symbols).join('');
  // The first line is the opposite form of what was entered, and the groups below it are the same
  // in both directions.
  const output = [fromNumeral ? String(value) : numeral, '', ...groups.map((g) => `${g.symbols} = ${g.value}`)].join('\n');
  return success(output, {
    metrics: [
      { label: 'Decimal', value: String(value) },
      { label: 'Roman', value: numeral, tone: 'ok' },
      { label: 'Symbols', value: String(numeral.length) },
    ],
  });
}

/**
 * Serves both the engine definition and the unknown-mode message; a new mode also needs its own
 * case in the switch below.
 */
const MODES = ['bases', 'subnet', 'chmod', 'http-status', 'roman'];

export const engine = defineEngine(
  {
    id: 'number-base-studio',
    modes: MODES,
    fields: {
      fromBase: { type: 'number', fallback: 10 },
      octal: { type: 'text', fallback: '755' },
      decimal: { type: 'number', fallback: 2026, min: 1, max: 3999 },
    },
  },
  (input, read) => {
    // `bases` and `roman` receive raw field values, so they can tell a text from a number and word
    // their own errors, such as the one that quotes "sixteen".
    const mode = read.mode();
    const text = input.text ?? '';
    switch (mode) {
      case 'bases':
        return bases(text, read.raw('fromBase'));
      case 'subnet':
        return subnet(text);
      case 'chmod':
        // A form tool: the field holds the mode; a pasted text serves when the field is blank.
        return chmod(trimWhite(read.field('octal')) !== '' ? read.field('octal') : text);
      case 'http-status':
        return httpStatus(text);
      case 'roman':
        return roman(read.raw('decimal'), text);
      default:
        return failure(`Number base studio has no mode "${mode}"; use one of ${MODES.join(', ')}.`);
    }
  },
);

export const runNumberBaseStudio = engine.run;
