import { punycodeDecode, punycodeEncode } from '../../shared/punycode';

/**
 * The phone's URL polyfill leaves an internationalised host as typed ("bücher.de"), where
 * browsers and Node give its ASCII form ("xn--bcher-kva.de"). `withIdnaHosts` wraps such a
 * URL class so that every parsed host comes out in ASCII, as the URL Standard's
 * domain-to-ASCII makes it, for the cases real addresses use: compatibility and case
 * mapping, the ideographic full stops, the invisible characters the mapping drops, and
 * Punycode for each label that is not ASCII (non-transitional, so "ß" stays and is encoded).
 * The bidirectional rule and unassigned code points are not checked: they need the
 * Unicode character tables.
 */

/** Dots that separate labels like ".", as typed on Chinese and Japanese keyboards. */
const LABEL_DOTS = /[\u3002\uFF0E\uFF61]/g;

/** Characters the mapping removes: soft hyphen, joiners that join nothing, variation selectors, BOM. */
const IGNORED = /[\u00AD\u034F\u180B-\u180D\u180F\u200B\u2060\u2064\uFE00-\uFE0F\uFEFF]|\uDB40[\uDD00-\uDDEF]|\uD82F[\uDCA0-\uDCA3]/g;

/**
 * Characters no domain may hold: C1 controls, white space, direction and other format
 * controls, invisible fillers, look-alikes of the full stop (which compatibility mapping
 * would turn into label dots), private use, noncharacters, the replacement character and
 * tag characters.
 */
const DISALLOWED =
  /[\u0080-\u00A0\u115F\u1160\u1680\u1806\u180E\u2000-\u200A\u200E\u200F\u2024-\u2026\u2028-\u202F\u205F\u2061-\u2063\u2065-\u206F\u2488-\u249B\u3000\u3164\uE000-\uF8FF\uFDD0-\uFDEF\uFE12\uFE19\uFE30\uFE52\uFFA0\uFFF9-\uFFFF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]|\uDB40[\uDC00-\uDC7F]|[\uD83F\uD87F\uD8BF\uD8FF\uD93F\uD97F\uD9BF\uD9FF\uDA3F\uDA7F\uDABF\uDAFF\uDB3F\uDB7F][\uDFFE\uDFFF]/;

/** A combining mark, which cannot begin a label (the common blocks and the Hebrew, Arabic, Devanagari and Thai signs). */
const LEADING_MARK =
  /^[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u0900-\u0903\u093A-\u093C\u093E-\u094F\u0951-\u0957\u0962\u0963\u0E31\u0E34-\u0E3A\u0E47-\u0E4E\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\u3099\u309A\uFE20-\uFE2F]/;

const ZWNJ = 0x200c;
const ZWJ = 0x200d;

/** Viramas: after one of them a zero-width joiner or non-joiner shapes a conjunct. */
const VIRAMAS = new Set([
  0x094d, 0x09cd, 0x0a4d, 0x0acd, 0x0b4d, 0x0bcd, 0x0c4d, 0x0ccd, 0x0d3b, 0x0d3c, 0x0d4d, 0x0dca, 0x0e3a, 0x0eba,
  0x0f84, 0x1039, 0x103a, 0x1714, 0x1734, 0x17d2, 0x1a60, 0x1b44, 0x1baa, 0x1bab, 0x1bf2, 0x1bf3, 0x2d7f, 0xa806,
  0xa82c, 0xa8c4, 0xa953, 0xa9c0, 0xaaf6, 0xabed, 0x10a3f, 0x11046, 0x1107f, 0x110b9, 0x11133, 0x11134, 0x111c0,
  0x11235, 0x112ea, 0x1134d, 0x11442, 0x114c2, 0x115bf, 0x1163f, 0x116b6, 0x1172b, 0x11839, 0x1193d, 0x1193e,
  0x119e0, 0x11a34, 0x11a47, 0x11a99, 0x11c3f, 0x11d44, 0x11d45, 0x11d97,
]);

/** Letters of the joining scripts (Arabic, Syriac, N'Ko, Mandaic), between which a non-joiner keeps letters apart. */
function isJoiningLetter(cp: number | undefined): boolean {
  if (cp === undefined) return false;
  return (
    (cp >= 0x0620 && cp <= 0x064a) ||
    (cp >= 0x066e && cp <= 0x06d5) ||
    (cp >= 0x06ee && cp <= 0x06ff) ||
    (cp >= 0x0710 && cp <= 0x077f) ||
    (cp >= 0x07ca && cp <= 0x07ea) ||
    (cp >= 0x0840 && cp <= 0x0858) ||
    (cp >= 0x0860 && cp <= 0x08c9)
  );
}

/** Arabic vowel signs, which a joining context looks through. */
function isArabicMark(cp: number): boolean {
  return (cp >= 0x064b && cp <= 0x065f) || cp === 0x0670;
}

/**
 * Zero-width joiners are allowed only where they shape text: after a virama, or for the
 * non-joiner between two letters of a joining script. Elsewhere (emoji sequences, say)
 * they would make look-alike names.
 */
function joinersValid(label: string): boolean {
  const points = Array.from(label, (ch) => ch.codePointAt(0) as number);
  for (let i = 0; i < points.length; i++) {
    if (points[i] !== ZWJ && points[i] !== ZWNJ) continue;
    if (VIRAMAS.has(points[i - 1])) continue;
    if (points[i] === ZWJ) return false;
    let before = i - 1;
    while (before >= 0 && isArabicMark(points[before])) before--;
    let after = i + 1;
    while (after < points.length && isArabicMark(points[after])) after++;
    if (!isJoiningLetter(points[before]) || !isJoiningLetter(points[after])) return false;
  }
  return true;
}

/** What the URL Standard forbids in a domain once it is ASCII. */
const FORBIDDEN_IN_DOMAIN = /[\0-\x20\x7F#%/:<>?@[\\\]^|]/;

const ASCII_ONLY = /^[\0-\x7F]*$/;

function asciiLabel(label: string): string | null {
  if (ASCII_ONLY.test(label)) {
    if (!label.startsWith('xn--')) return label;
    // An encoded label must decode to something.
    try {
      return punycodeDecode(label.slice(4)) !== '' ? label : null;
    } catch {
      return null;
    }
  }
  if (label.startsWith('xn--') || LEADING_MARK.test(label) || !joinersValid(label)) return null;
  try {
    return `xn--${punycodeEncode(label)}`;
  } catch {
    return null;
  }
}

/**
 * The ASCII form of an internationalised domain, or null when it cannot be one. The
 * capital sharp s folds to "ss" before lower-casing, which would keep it as "ß".
 */
export function domainToAscii(domain: string): string | null {
  if (DISALLOWED.test(domain)) return null;
  const mapped = domain
    .replace(/\u1E9E/g, 'ss')
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFC')
    .replace(LABEL_DOTS, '.')
    .replace(IGNORED, '');
  if (DISALLOWED.test(mapped)) return null;
  const labels: string[] = [];
  for (const label of mapped.split('.')) {
    const ascii = asciiLabel(label);
    if (ascii === null) return null;
    labels.push(ascii);
  }
  const result = labels.join('.');
  return result === '' || FORBIDDEN_IN_DOMAIN.test(result) ? null : result;
}

function invalid(url: unknown, what = 'URL'): TypeError {
  return new TypeError(`Invalid ${what}: ${String(url)}`);
}

/** `Base` with every parsed host in ASCII; a host with no ASCII form makes the URL invalid. */
export function withIdnaHosts(Base: typeof URL): typeof URL {
  class IdnaURL extends Base {
    constructor(url: string | URL, base?: string | URL) {
      let asciiBase: string | undefined;
      if (base !== undefined) {
        try {
          asciiBase = new IdnaURL(base).href;
        } catch {
          throw invalid(base, 'base URL');
        }
      }
      super(url, asciiBase);
      if (!this.asciiHost()) throw invalid(url);
    }

    static parse(url: string | URL, base?: string | URL): URL | null {
      try {
        return new IdnaURL(url, base);
      } catch {
        return null;
      }
    }

    static canParse(url: string | URL, base?: string | URL): boolean {
      return IdnaURL.parse(url, base) !== null;
    }

    /**
     * Puts the host in ASCII through the base class's own host setter, which keeps href,
     * host and origin in step and reads a result such as "127.0.0.1" as an IPv4 address.
     * False when the host has no ASCII form.
     */
    private asciiHost(): boolean {
      const host = super.hostname;
      if (ASCII_ONLY.test(host)) return true;
      const ascii = domainToAscii(host);
      if (ascii === null) return false;
      super.hostname = ascii;
      return ASCII_ONLY.test(super.hostname);
    }

    /** Runs a setter of the base class, undoing it when the new host has no ASCII form. */
    private keepAscii(assign: () => void): boolean {
      const before = super.href;
      assign();
      if (this.asciiHost()) return true;
      super.href = before;
      return false;
    }

    get href(): string {
      return super.href;
    }

    set href(value: string) {
      if (!this.keepAscii(() => (super.href = value))) throw invalid(value);
    }

    // Like the standard's host setters, these leave the URL as it was on a bad host.
    get host(): string {
      return super.host;
    }

    set host(value: string) {
      this.keepAscii(() => (super.host = value));
    }

    get hostname(): string {
      return super.hostname;
    }

    set hostname(value: string) {
      this.keepAscii(() => (super.hostname = value));
    }
  }
  return IdnaURL;
}
