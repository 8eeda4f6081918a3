/**
 * Locale collation with numeric digit runs, and the ASCII skeleton of a text under NFKD,
 * from the platform's Intl.Collator and String.prototype.normalize. Some JavaScript
 * engines ship without them; then the fallbacks below give the same answers for the
 * skeleton and a close root-collation order, never plain code-unit order.
 */

/**
 * For every code point above U+007F (combining marks U+0300..U+036F aside) whose NFKD form,
 * with those marks removed and lower-cased, holds an ASCII letter or digit: that form with
 * each run of other characters written "-". Entries are "delta=skeleton" from the previous
 * code point's entry (base 36), or "delta+count=x" for a run whose one-letter skeleton counts up.
 * Made from the platform's own normalize; collation.test.ts checks every code point.
 */
const FOLD_DATA =
  '4q=a;8+2=2;7=1;1=o;2=1-4;1=1-2;1=3-4;2=a;1=a;1=a;1=a;1=a;1=a;2=c;1=e;1=e;1=e;1=e;1=i;1=i;1=i;1=i;2+2=n;2=o;1=o' +
  ';1=o;1=o;3=u;1=u;1=u;1=u;1=y;3=a;1=a;1=a;1=a;1=a;1=a;2=c;1=e;1=e;1=e;1=e;1=i;1=i;1=i;1=i;2+2=n;2=o;1=o;1=o;1=o' +
  ';3=u;1=u;1=u;1=u;1=y;2=y;1=a;1=a;1=a;1=a;1=a;1=a;1=c;1=c;1=c;1=c;1=c;1=c;1=c;1+2=c;2=d;3=e;1=e;1=e;1=e;1=e;1=e' +
  ';1=e;1=e;1=e;1=e;1=g;1=g;1=g;1=g;1=g;1=g;1=g;1+2=g;2=h;3=i;1=i;1=i;1=i;1=i;1=i;1=i;1=i;1=i;2=ij;1=ij;1=j;1+2=j' +
  ';2=k;2=l;1=l;1=l;1=l;1=l;1=l;1=l-;1=l-;3=n;1=n;1=n;1=n;1=n;1=n;1=-n;3=o;1=o;1=o;1=o;1=o;1=o;3=r;1=r;1=r;1=r;1=' +
  'r;1+2=r;2=s;1=s;1=s;1=s;1=s;1=s;1+2=s;2=t;1=t;1=t;3=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=w;1=w;1=y;' +
  '1=y;1+2=y;2=z;1=z;1=z;1=z;1=z;1=s;x=o;1=o;e=u;1=u;k=dz;1=dz;1=dz;1=lj;1=lj;1=lj;1=nj;1=nj;1=nj;1=a;1=a;1=i;1=i' +
  ';1=o;1=o;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;2=a;1=a;1=a;1=a;5=g;1=g;1=k;1=k;1=o;1=o;1=o;1=o;3=j;1=dz;1=dz' +
  ';1=dz;1=g;1=g;3=n;1=n;1=a;1=a;5=a;1=a;1=a;1=a;1=e;1=e;1=e;1=e;1=i;1=i;1=i;1=i;1=o;1=o;1=o;1=o;1=r;1=r;1=r;1=r;' +
  '1=u;1=u;1=u;1=u;1=s;1+2=s;2=t;3=h;1=h;7=a;1=a;1=e;1=e;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=y;1=y;3h=h;2=j;1=r;4=w' +
  ';1=y;15=l;1=s;1=x;56x=a;2=b;2+2=d;3+8=g;9=o;2=p;1=r;1+2=t;2=w;1=a;4=b;1+2=d;5=g;2=k;1=m;2=o;4=p;1+2=t;4=v;7=i;' +
  '1=r;1+2=u;1k=c;4=f;r=z;1x=a;1+2=a;2=b;1=b;1=b;1=b;1+2=b;2+2=c;2=d;1=d;1=d;1=d;1=d;1=d;1=d;1=d;1+2=d;2=e;1=e;1=' +
  'e;1=e;1=e;1=e;1=e;1=e;1+2=e;2+2=f;2+2=g;2=h;1=h;1=h;1=h;1=h;1=h;1=h;1=h;1+2=h;2=i;1=i;1=i;1=k;1=k;1=k;1=k;1=k;' +
  '1+2=k;2=l;1=l;1=l;1=l;1=l;1=l;1+2=l;2=m;1=m;1=m;1=m;1+2=m;2=n;1=n;1=n;1=n;1=n;1=n;1+2=n;2=o;1=o;1=o;1=o;1=o;1=' +
  'o;1+2=o;2=p;1=p;1=p;1=r;1=r;1=r;1=r;1=r;1=r;1=r;1+2=r;2=s;1=s;1=s;1=s;1=s;1=s;1=s;1=s;1+2=s;2=t;1=t;1=t;1=t;1=' +
  't;1=t;1+2=t;2=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1+2=u;2=v;1=v;1+2=v;2=w;1=w;1=w;1=w;1=w;1=w;1=w;1=w;1+2=w;2=x;1=x;' +
  '1+2=x;2+2=y;2=z;1=z;1=z;1=z;1=z;1=h;1=t;1=w;1=y;1=a-;1=s;5=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1' +
  '=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=a;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=e;1=i' +
  ';1=i;1=i;1=i;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1=o;1' +
  '=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=u;1=y;1=y;1=y;1=y;1=y;1=y;1=y;1=y;af=0;1=i;3+6=4;b=n;1+a=' +
  '0;g=a;1=e;1=o;1=x;2=h;1+4=k;4=p;1+2=s;d=rs;2g=a-c;1=a-s;1=c;1=-c;2=c-o;1=c-u;3=-f;1+2=g;2=h;1=h;1=h;2=i;1=i;1=' +
  'l;1=l;2=n;1=no;3+3=p;3=r;1=r;3=sm;1=tel;1=tm;2=z;4=z;2=k;1+3=a;4=e;1+2=e;3=m;1=o;5=i;2=fax;a=d;1+2=d;2+2=i;8=1' +
  '-7;1=1-9;1=1-10;1=1-3;1=2-3;1=1-5;1=2-5;1=3-5;1=4-5;1=1-6;1=5-6;1=1-8;1=3-8;1=5-8;1=7-8;1=1-;1=i;1=ii;1=iii;1=' +
  'iv;1=v;1=vi;1=vii;1=viii;1=ix;1=x;1=xi;1=xii;1=l;1+2=c;2=m;1=i;1=ii;1=iii;1=iv;1=v;1=vi;1=vii;1=viii;1=ix;1=x;' +
  '1=xi;1=xii;1=l;1+2=c;2=m;a=0-3;k7+9=1;9=10;1=11;1=12;1=13;1=14;1=15;1=16;1=17;1=18;1=19;1=20;1=-1-;1=-2-;1=-3-' +
  ';1=-4-;1=-5-;1=-6-;1=-7-;1=-8-;1=-9-;1=-10-;1=-11-;1=-12-;1=-13-;1=-14-;1=-15-;1=-16-;1=-17-;1=-18-;1=-19-;1=-' +
  '20-;1=1-;1=2-;1=3-;1=4-;1=5-;1=6-;1=7-;1=8-;1=9-;1=10-;1=11-;1=12-;1=13-;1=14-;1=15-;1=16-;1=17-;1=18-;1=19-;1' +
  '=20-;1=-a-;1=-b-;1=-c-;1=-d-;1=-e-;1=-f-;1=-g-;1=-h-;1=-i-;1=-j-;1=-k-;1=-l-;1=-m-;1=-n-;1=-o-;1=-p-;1=-q-;1=-' +
  'r-;1=-s-;1=-t-;1=-u-;1=-v-;1=-w-;1=-x-;1=-y-;1=-z-;1+q=a;q+q=a;q=0;1hu=j;1=v;15f=pte;1=21;1=22;1=23;1=24;1=25;' +
  '1=26;1=27;1=28;1=29;1=30;1=31;1=32;1=33;1=34;1=35;2a=36;1=37;1=38;1=39;1=40;1=41;1=42;1=43;1=44;1=45;1=46;1=47' +
  ';1=48;1=49;1=50;1=1-;1=2-;1=3-;1=4-;1=5-;1=6-;1=7-;1=8-;1=9-;1=10-;1=11-;1=12-;1=hg;1=erg;1=ev;1=ltd;3t=0-;1=1' +
  '-;1=2-;1=3-;1=4-;1=5-;1=6-;1=7-;1=8-;1=9-;1=10-;1=11-;1=12-;1=13-;1=14-;1=15-;1=16-;1=17-;1=18-;1=19-;1=20-;1=' +
  '21-;1=22-;1=23-;1=24-;1=hpa;1=da;1=au;1=bar;1=ov;1=pc;1=dm;1=dm2;1=dm3;1=iu;6=pa;1=na;1=-a;1=ma;1=ka;1=kb;1=mb' +
  ';1=gb;1=cal;1=kcal;1=pf;1=nf;1=-f;1=-g;1=mg;1=kg;1=hz;1=khz;1=mhz;1=ghz;1=thz;1=-l;1=ml;1=dl;1=kl;1=fm;1=nm;1=' +
  '-m;1=mm;1=cm;1=km;1=mm2;1=cm2;1=m2;1=km2;1=mm3;1=cm3;1=m3;1=km3;1=m-s;1=m-s2;1=pa;1=kpa;1=mpa;1=gpa;1=rad;1=ra' +
  'd-s;1=rad-s2;1=ps;1=ns;1=-s;1=ms;1=pv;1=nv;1=-v;1=mv;1=kv;1=mv;1=pw;1=nw;1=-w;1=mw;1=kw;1=mw;1=k-;1=m-;1=a-m-;' +
  '1=bq;1=cc;1=cd;1=c-kg;1=co-;1=db;1=gy;1=ha;1=hp;1=in;1=kk;1=km;1=kt;1=lm;1=ln;1=log;1=lx;1=mb;1=mil;1=mol;1=ph' +
  ';1=p-m-;1=ppm;1=pr;1=sr;1=sv;1=wb;1=v-m;1=a-m;1=1-;1=2-;1=3-;1=4-;1=5-;1=6-;1=7-;1=8-;1=9-;1=10-;1=11-;1=12-;1' +
  '=13-;1=14-;1=15-;1=16-;1=17-;1=18-;1=19-;1=20-;1=21-;1=22-;1=23-;1=24-;1=25-;1=26-;1=27-;1=28-;1=29-;1=30-;1=3' +
  '1-;1=gal;mwi=s;1=c;1=f;1=q;gek=ff;1=fi;1=fl;1=ffi;1=ffl;1=st;1=st;sq+a=0;h+q=a;w+q=a;1no=q;12y9+q=a;q+a=0;1e8+' +
  'q=a;q+q=a;q+q=a;q+7=a;8+i=i;i+q=a;q+q=a;q=a;2+2=c;4=g;3+2=j;4+4=n;5+8=s;8+4=a;5=f;2+7=h;8+b=p;b+q=a;q+q=a;q+2=' +
  'a;3+4=d;6+8=j;9+7=s;8+q=a;q+2=a;3+4=d;5+5=i;6=o;4+7=s;8+q=a;q+q=a;q+q=a;q+q=a;q+q=a;q+q=a;q+q=a;q+q=a;q+q=a;q+' +
  'q=a;q+q=a;q+q=a;q+q=a;90+a=0;a+a=0;a+a=0;a+a=0;a+a=0;4y2=0-;1=0-;1=1-;1=2-;1=3-;1=4-;1=5-;1=6-;1=7-;1=8-;1=9-;' +
  '6=-a-;1=-b-;1=-c-;1=-d-;1=-e-;1=-f-;1=-g-;1=-h-;1=-i-;1=-j-;1=-k-;1=-l-;1=-m-;1=-n-;1=-o-;1=-p-;1=-q-;1=-r-;1=' +
  '-s-;1=-t-;1=-u-;1=-v-;1=-w-;1=-x-;1=-y-;1=-z-;1=-s-;1=c;1=r;1=cd;1=wz;2+q=a;q=hv;1=mv;1=sd;1=ss;1=ppv;1=wc;r=m' +
  'c;1=md;1=mr;10=dj;21s+a=0';

let foldTable: Map<number, string> | undefined;

function folds(): Map<number, string> {
  if (foldTable) return foldTable;
  const table = new Map<number, string>();
  let at = 0;
  for (const entry of FOLD_DATA.split(';')) {
    const eq = entry.indexOf('=');
    const head = entry.slice(0, eq);
    const skeleton = entry.slice(eq + 1);
    const plus = head.indexOf('+');
    at += parseInt(plus < 0 ? head : head.slice(0, plus), 36);
    const count = plus < 0 ? 1 : parseInt(head.slice(plus + 1), 36);
    for (let k = 0; k < count; k++) {
      table.set(at + k, count === 1 ? skeleton : String.fromCharCode(skeleton.charCodeAt(0) + k));
    }
  }
  foldTable = table;
  return table;
}

const isMark = (cp: number): boolean => cp >= 0x300 && cp <= 0x36f;

/** The fold of one code point: lower-case ASCII letters and digits, "" for a mark, "-" for anything else. */
function foldOf(cp: number): string {
  if (cp < 0x80) {
    if (cp >= 0x41 && cp <= 0x5a) return String.fromCharCode(cp + 32);
    if ((cp >= 0x61 && cp <= 0x7a) || (cp >= 0x30 && cp <= 0x39)) return String.fromCharCode(cp);
    return '-';
  }
  if (isMark(cp)) return '';
  return folds().get(cp) ?? '-';
}

const hasNormalize = (): boolean => typeof String.prototype.normalize === 'function';

const SKELETON_PIECE = 64 * 1024;

const skeletonOf = (text: string): string =>
  text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * The text in NFKD with the combining marks U+0300..U+036F removed, lower-cased, and every
 * run of characters other than a-z and 0-9 replaced by one "-".
 */
export function asciiSkeleton(text: string): string {
  if (hasNormalize()) {
    // A long text goes a piece at a time, cut after an ASCII space: a space starts no
    // composition and becomes "-", so the pieces join as the whole text would fold.
    if (text.length > SKELETON_PIECE) {
      const parts: string[] = [];
      for (let start = 0; start < text.length; ) {
        const cut = text.indexOf(' ', start + SKELETON_PIECE);
        const end = cut < 0 ? text.length : cut + 1;
        let part = skeletonOf(text.slice(start, end));
        if (part.startsWith('-') && parts.length > 0 && parts[parts.length - 1].endsWith('-')) part = part.slice(1);
        parts.push(part);
        start = end;
      }
      return parts.join('');
    }
    return skeletonOf(text);
  }
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    out += foldOf(cp);
  }
  return out.replace(/-+/g, '-');
}

type Compare = (a: string, b: string) => number;

/** Where a character of the primary form sorts: spacing and punctuation, digits, Latin letters, the rest. */
function classOf(c: number): number {
  if (c >= 0x61 && c <= 0x7a) return 3;
  if (c < 0x80 || /\s/.test(String.fromCharCode(c))) return 1;
  return 4;
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

interface SortKey {
  primary: string;
  secondary: number[];
  tertiary: number[];
}

function sortKey(text: string): SortKey {
  let primary = '';
  const secondary: number[] = [];
  const tertiary: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    let unit = text[i];
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      unit = text.slice(i, i + 2);
      cp = unit.codePointAt(0) ?? cp;
      i++;
    }
    const lower = unit.toLowerCase();
    tertiary.push(lower === unit ? 0 : 1);
    if (cp < 0x80) {
      primary += lower;
      secondary.push(0);
    } else if (isMark(cp)) {
      secondary.push(cp);
    } else {
      const fold = folds().get(cp);
      // A letter without an ASCII fold keeps itself, in lower case.
      primary += fold === undefined ? lower : fold.replace(/-/g, ' ');
      // The accent, not the case: é and É weigh the same here.
      secondary.push(fold === undefined ? 0 : (lower.codePointAt(0) ?? cp));
    }
  }
  return { primary, secondary, tertiary };
}

/** Primary comparison: digit runs by their value, other characters by class, then code unit. */
function comparePrimary(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let ea = i;
      let eb = j;
      while (ea < a.length && isDigit(a.charCodeAt(ea))) ea++;
      while (eb < b.length && isDigit(b.charCodeAt(eb))) eb++;
      let sa = i;
      let sb = j;
      while (sa < ea - 1 && a.charCodeAt(sa) === 0x30) sa++;
      while (sb < eb - 1 && b.charCodeAt(sb) === 0x30) sb++;
      const da = a.slice(sa, ea);
      const db = b.slice(sb, eb);
      if (da.length !== db.length) return da.length - db.length;
      if (da !== db) return da < db ? -1 : 1;
      i = ea;
      j = eb;
      continue;
    }
    const ka = isDigit(ca) ? 2 : classOf(ca);
    const kb = isDigit(cb) ? 2 : classOf(cb);
    if (ka !== kb) return ka - kb;
    if (ca !== cb) return ca - cb;
    i++;
    j++;
  }
  return (a.length - i) - (b.length - j);
}

function compareLists(a: number[], b: number[]): number {
  const n = Math.min(a.length, b.length);
  for (let k = 0; k < n; k++) if (a[k] !== b[k]) return a[k] - b[k];
  return a.length - b.length;
}

/**
 * Root-like collation without Intl: base letters (accents and case set aside, digit runs by
 * value), then accents left to right, then lower case before upper case.
 */
export function fallbackCompare(a: string, b: string): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  return (
    comparePrimary(ka.primary, kb.primary) ||
    compareLists(ka.secondary, kb.secondary) ||
    compareLists(ka.tertiary, kb.tertiary)
  );
}

/** The device locale's collation with numeric ordering of digit runs (9 before 10). */
export function numericCollator(): Compare {
  if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') {
    try {
      return new Intl.Collator(undefined, { numeric: true }).compare;
    } catch {
      // A collator that cannot be built is as good as none.
    }
  }
  return fallbackCompare;
}
