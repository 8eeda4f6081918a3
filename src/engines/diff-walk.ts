/**
 * The line diff's walk over the longest-common-subsequence table, computed without the
 * table where the texts differ little.
 *
 * At (i, j) the walk keeps a line when A[i] = B[j]; otherwise it drops A[i] when
 * L[i+1][j] >= L[i][j+1], else it takes B[j]. A line that the other text lacks is in no
 * common subsequence, so L is the same over the texts without some such lines, A' and
 * B': L[i][j] = L'[i'][j'], i' and j' counting the lines of A' and B' before i and j.
 * Such a line of A is dropped as soon as the walk meets it; one of B is taken unless
 * L'[i'+1][j'] = L'[i'][j']; between two other lines the test is the walk's own test
 * over A' and B', which also reads L'[i'+1][j'] = L'[i'][j']. So the search runs over the
 * shorter texts, which often differ far less, and the walk goes over the whole ones.
 *
 * With D(i, j) = (|A'| - i) + (|B'| - j) - 2 L'[i][j], the insert/delete distance between
 * the suffixes, that test reads D(i+1, j) <= D(i, j) - 1. Myers' O(ND) search run
 * backwards from the ends of both texts records, for every cost e and diagonal, the
 * furthest point whose suffix distance is at most e; the suffix distance never falls as
 * a diagonal is followed towards the start, so "D <= e" at a point is one comparison with
 * that record. The walk then costs O(|A| + |B|) and the records O(D^2 / 2) numbers, D
 * being the distance of A' and B'.
 */

export const KEPT = 0;
export const REMOVED = 1;
export const ADDED = 2;

export interface WalkLimits {
  /** Most numbers the backward search may record (4 bytes each). */
  traceEntries: number;
  /** Most steps (diagonals visited and lines compared) the backward search may take. */
  searchSteps: number;
  /** Most cells of the plain table, the fallback for short but very different texts. */
  tableCells: number;
}

export const DEFAULT_LIMITS: WalkLimits = {
  traceEntries: 1 << 24,
  searchSteps: 400_000_000,
  tableCells: 1 << 24,
};

/** The lines of one text as ranges of it: line i runs from starts[i] up to ends[i]. */
export interface LineRanges {
  text: string;
  starts: Int32Array;
  ends: Int32Array;
  /**
   * 1 at the key of every line (keyOf, its top keyBits bits): a line of the other text
   * whose key has no 1 here is surely not in this text.
   */
  keys: Uint8Array;
  keyBits: number;
}

const CR = 13;

/** Split at each LF, a CR right before it dropped; the empty text is one empty line. */
export function lineRanges(text: string): LineRanges {
  // One pass, into ranges sized from the start of the text; a text denser further on grows them.
  let capacity = estimatedLines(text);
  let starts = new Int32Array(capacity);
  let ends = new Int32Array(capacity);
  // About one key in sixteen taken, for the lines the estimate expects.
  const keyBits = Math.min(MAX_KEY_BITS, Math.max(10, Math.ceil(Math.log2(capacity * 16))));
  const keys = new Uint8Array(1 << keyBits);
  const drop = 32 - keyBits;
  let line = 0;
  let start = 0;
  for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', start)) {
    if (line === capacity - 1) {
      capacity *= 2;
      starts = grown(starts, capacity);
      ends = grown(ends, capacity);
    }
    const end = lf > start && text.charCodeAt(lf - 1) === CR ? lf - 1 : lf;
    starts[line] = start;
    ends[line] = end;
    keys[keyOf(text, start, end) >>> drop] = 1;
    line++;
    start = lf + 1;
  }
  starts[line] = start;
  ends[line] = text.length;
  keys[keyOf(text, start, text.length) >>> drop] = 1;
  return { text, starts: starts.subarray(0, line + 1), ends: ends.subarray(0, line + 1), keys, keyBits };
}

const MAX_KEY_BITS = 20;

/** A hash of a line's length and of three of its units: equal lines have equal keys. */
function keyOf(text: string, start: number, end: number): number {
  const length = end - start;
  if (length === 0) return 0;
  let h =
    Math.imul(length, 0x9e3779b1) ^
    Math.imul(text.charCodeAt(start), 0x85ebca6b) ^
    Math.imul(text.charCodeAt(start + (length >> 1)), 0xc2b2ae35) ^
    Math.imul(text.charCodeAt(end - 1), 0x27d4eb2f);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  return h ^ (h >>> 15);
}

/** Whether line i of `of` is surely not in the text `other`. */
function surelyNotIn(of: LineRanges, i: number, other: LineRanges): boolean {
  return other.keys[keyOf(of.text, of.starts[i], of.ends[i]) >>> (32 - other.keyBits)] === 0;
}

// Units whose line breaks are counted to size the ranges, and the most ranges reserved so.
const SAMPLE_UNITS = 1 << 16;
const MAX_ESTIMATE = 1 << 20;

/** Lines the text would hold at a quarter more than the density of its first units. */
function estimatedLines(text: string): number {
  const sample = Math.min(text.length, SAMPLE_UNITS);
  let breaks = 0;
  for (let at = text.indexOf('\n'); at >= 0 && at < sample; at = text.indexOf('\n', at + 1)) breaks++;
  const density = (breaks + 1) / Math.max(sample, 1);
  return Math.min(MAX_ESTIMATE, Math.ceil(density * text.length * 1.25)) + 2;
}

/**
 * Whether lines from … to - 1 of x equal lines from + shift … of y, and so do the breaks
 * between them: equal slices hold their line feeds at the same places, so one comparison
 * of two slices, done by the engine's own string code, stands for every pair of lines.
 * Equal lines with unlike breaks (CRLF against LF) fail it, and are compared one by one.
 */
function sameStretch(x: LineRanges, from: number, to: number, y: LineRanges, shift: number): boolean {
  return x.text.slice(x.starts[from], x.ends[to - 1]) === y.text.slice(y.starts[from + shift], y.ends[to - 1 + shift]);
}

// How a line of B was found equal to a line of A: at its place, or at its place from the end.
const SAME_PLACE = 1;
const SAME_FROM_END = 2;

/**
 * Marks the lines j of b in from … to - 1 that equal line j + shift of a, skipping those
 * marked already. From a line that is equal, the run of equal lines is measured by
 * comparing ever longer stretches whole, then halving the step that failed. Each marked
 * line of b gets the start and end of its run in `runStarts` and `runEnds`, and its line
 * of a a 1 in `placedA`. Gives how many it marked.
 */
function markSameLines(b: LineRanges, a: LineRanges, shift: number, from: number, to: number, placed: PlacedLines): number {
  const { marks, runStarts, runEnds, placedA } = placed;
  const { starts: bStarts, ends: bEnds } = b;
  const { starts: aStarts, ends: aEnds } = a;
  const mark = shift === 0 ? SAME_PLACE : SAME_FROM_END;
  let marked = 0;
  // The first line from j on that an earlier pass marked, or `to`.
  let gapEnd = -1;
  let j = from;
  while (j < to) {
    if (marks[j] !== 0) {
      j = runEnds[j];
      continue;
    }
    if (bEnds[j] - bStarts[j] !== aEnds[j + shift] - aStarts[j + shift] || !sameStretch(b, j, j + 1, a, shift)) {
      j++;
      continue;
    }
    if (gapEnd < j) {
      const next = marks.indexOf(SAME_PLACE, j);
      gapEnd = next < 0 || next > to ? to : next;
    }
    const room = gapEnd - j;
    // `equal` lines from j are equal; `unequal` lines are not, room + 1 while none failed.
    let equal = 1;
    let unequal = room + 1;
    let step = 1;
    while (unequal - equal > 1) {
      const length = unequal > room ? Math.min(equal + step, room) : (equal + unequal) >> 1;
      if (length <= equal) break;
      if (sameStretch(b, j, j + length, a, shift)) {
        equal = length;
        step *= 2;
      } else {
        unequal = length;
      }
    }
    const end = j + equal;
    marks.fill(mark, j, end);
    runStarts.fill(j, j, end);
    runEnds.fill(end, j, end);
    placedA.fill(1, j + shift, end + shift);
    marked += equal;
    j = end;
  }
  return marked;
}

/** Whether line i of one text equals line j of the other. */
export type SameLine = (i: number, j: number) => boolean;

/** The two texts as the walk compares them. */
export interface ComparedLines {
  n: number;
  m: number;
  same: SameLine;
  /** 1 where the other text lacks the line: not every such line need be marked. */
  absentA: Uint8Array;
  absentB: Uint8Array;
  /** The comparison of lines pa[i] and pb[j], when the texts have a quicker one than `same`. */
  sameWithin?: (pa: Int32Array, pb: Int32Array) => SameLine;
  /** How many lines from i of A and j of B on are known equal pair by pair (0: none known). */
  equalRun?: SameRun;
  /** The same for the lines up to i of A and j of B, counted backwards. */
  equalRunBack?: SameRun;
  /**
   * How many pairs of equal lines after the first `from` of both texts are known to form
   * a common subsequence; 0 when none is known.
   */
  knownChain?: (from: number) => number;
}

export type SameRun = (i: number, j: number) => number;

/**
 * Lines of B that equal the line of A at their place, counted from the start and then
 * from the end, found a stretch at a time.
 */
interface PlacedLines {
  /** SAME_PLACE or SAME_FROM_END for a line of B so found, else 0. */
  marks: Uint8Array;
  /** For a marked line of B, the start and the end of the stretch of marked lines it is in. */
  runStarts: Int32Array;
  runEnds: Int32Array;
  /** 1 for a line of A that a marked line of B equals. */
  placedA: Uint8Array;
  /** How many lines of B are marked SAME_PLACE, and how many SAME_FROM_END. */
  samePlace: number;
  sameFromEnd: number;
  /** The first line that is not marked as at its place. */
  prefix: number;
  /** n - m: line j of B counted from the end stands at j + fromEnd in A. */
  fromEnd: number;
}

function placedLines(a: LineRanges, b: LineRanges): PlacedLines {
  const n = a.starts.length;
  const m = b.starts.length;
  const placed: PlacedLines = {
    marks: new Uint8Array(m),
    runStarts: new Int32Array(m),
    runEnds: new Int32Array(m),
    placedA: new Uint8Array(n),
    samePlace: 0,
    sameFromEnd: 0,
    prefix: 0,
    fromEnd: n - m,
  };
  placed.samePlace = markSameLines(b, a, 0, 0, Math.min(n, m), placed);
  const { marks, fromEnd } = placed;
  let prefix = 0;
  while (prefix < m && marks[prefix] === SAME_PLACE) prefix++;
  placed.prefix = prefix;
  if (fromEnd !== 0) placed.sameFromEnd = markSameLines(b, a, fromEnd, Math.max(prefix, prefix - fromEnd), m, placed);
  return placed;
}

/**
 * The texts to compare: where nearly every line stands at its place in the other text,
 * compared in place (matchedLines), else numbered (numberedLines).
 */
export function compareLines(a: LineRanges, b: LineRanges): ComparedLines {
  const placed = placedLines(a, b);
  const n = a.starts.length;
  const m = b.starts.length;
  // At most this many lines of either text are not at their place.
  const marked = placed.samePlace + placed.sameFromEnd;
  const apart = n - marked + (m - marked);
  return apart <= (n + m) / 8 ? matchedLines(a, b, placed) : numberedLines(a, b, placed);
}

/**
 * Equal lines get equal numbers, so the search compares numbers instead of texts. Lines
 * stay ranges of their texts: a string per line would be copied by the collector again
 * and again while both texts are numbered. A line of B at its place in A takes its
 * number; the rest are numbered through a map. The shared first stretch, which the walk
 * keeps whatever follows, is all number 0 and stays out of the map.
 */
export function numberedLines(a: LineRanges, b: LineRanges, placed: PlacedLines = placedLines(a, b)): ComparedLines {
  const ids = new Map<string, number>();
  const idsA = numberFirst(a, placed.prefix, ids);
  const idsB = numberSecond(b, placed, idsA, ids);
  const inA = present(idsA, ids.size);
  const inB = present(idsB, ids.size);
  return {
    n: idsA.length,
    m: idsB.length,
    same: (i, j) => idsA[i] === idsB[j],
    absentA: absentFrom(idsA, inB),
    absentB: absentFrom(idsB, inA),
    sameWithin: (pa, pb) => {
      const x = gathered(idsA, pa);
      const y = gathered(idsB, pb);
      return (i, j) => x[i] === y[j];
    },
  };
}

/** The line's number in `ids`, a new one for a line not met before. */
function idOf(line: string, ids: Map<string, number>): number {
  let id = ids.get(line);
  if (id === undefined) {
    id = ids.size + 1;
    ids.set(line, id);
  }
  return id;
}

function numberFirst(a: LineRanges, prefix: number, ids: Map<string, number>): Int32Array {
  const n = a.starts.length;
  const idsA = new Int32Array(n);
  for (let i = prefix; i < n; i++) {
    idsA[i] = idOf(a.text.slice(a.starts[i], a.ends[i]), ids);
  }
  return idsA;
}

function numberSecond(b: LineRanges, placed: PlacedLines, idsA: Int32Array, ids: Map<string, number>): Int32Array {
  const { marks, prefix, fromEnd } = placed;
  const m = b.starts.length;
  const idsB = new Int32Array(m);
  for (let j = prefix; j < m; j++) {
    const mark = marks[j];
    if (mark === SAME_PLACE) {
      idsB[j] = idsA[j];
    } else if (mark === SAME_FROM_END) {
      idsB[j] = idsA[j + fromEnd];
    } else {
      idsB[j] = idOf(b.text.slice(b.starts[j], b.ends[j]), ids);
    }
  }
  return idsB;
}

// Each loop is a function of its own: a loop compiled while it runs falls back to the
// interpreter at the first code after it that has not run yet, which a return is not.

function present(ids: Int32Array, top: number): Uint8Array {
  const seen = new Uint8Array(top + 1);
  for (let i = 0; i < ids.length; i++) seen[ids[i]] = 1;
  return seen;
}

function absentFrom(ids: Int32Array, other: Uint8Array): Uint8Array {
  const out = new Uint8Array(ids.length);
  for (let i = 0; i < ids.length; i++) out[i] = 1 - other[ids[i]];
  return out;
}

function gathered(ids: Int32Array, at: Int32Array): Int32Array {
  const out = new Int32Array(at.length);
  for (let i = 0; i < at.length; i++) out[i] = ids[at[i]];
  return out;
}

// Lines longer than this are compared by the engine's own string code, shorter ones unit by unit.
const LONG_LINE = 64;

/**
 * Texts whose lines nearly all stand at their place in the other: those lines are equal
 * by their marks, and any other two are compared in place, so no line is numbered. A
 * line at its place is in both texts; one that is not is absent from the other text
 * when its key is not among that text's keys. Absent lines found so are a part of all
 * of them, which is all the walk needs.
 */
export function matchedLines(a: LineRanges, b: LineRanges, placed: PlacedLines = placedLines(a, b)): ComparedLines {
  const { marks, runStarts, runEnds, placedA, fromEnd } = placed;
  const n = a.starts.length;
  const m = b.starts.length;
  const { text: textA, starts: startsA, ends: endsA } = a;
  const { text: textB, starts: startsB, ends: endsB } = b;
  const absentA = new Uint8Array(n);
  const absentB = new Uint8Array(m);
  for (let i = placedA.indexOf(0); i >= 0; i = placedA.indexOf(0, i + 1)) if (surelyNotIn(a, i, b)) absentA[i] = 1;
  for (let j = marks.indexOf(0); j >= 0; j = marks.indexOf(0, j + 1)) if (surelyNotIn(b, j, a)) absentB[j] = 1;
  const placedAt = (i: number, j: number): boolean => {
    const mark = marks[j];
    return mark === SAME_PLACE ? i === j : mark === SAME_FROM_END && i === j + fromEnd;
  };
  const same: SameLine = (i, j) => {
    if (placedAt(i, j)) return true;
    const start = startsA[i];
    const other = startsB[j];
    const length = endsA[i] - start;
    if (endsB[j] - other !== length) return false;
    if (length > LONG_LINE) return textA.slice(start, start + length) === textB.slice(other, other + length);
    for (let p = 0; p < length; p++) if (textA.charCodeAt(start + p) !== textB.charCodeAt(other + p)) return false;
    return true;
  };
  return {
    n,
    m,
    same,
    absentA,
    absentB,
    equalRun: (i, j) => (placedAt(i, j) ? runEnds[j] - j : 0),
    equalRunBack: (i, j) => (placedAt(i, j) ? j + 1 - runStarts[j] : 0),
    // The lines at their place from the start form one such subsequence, and so do those
    // from the end; both were counted from the prefix on.
    knownChain: (from) => (from === placed.prefix ? Math.max(placed.samePlace - from, placed.sameFromEnd) : 0),
  };
}

/**
 * The backward search's records, row after row in one buffer: row e holds one number for
 * each diagonal k = firsts[e], firsts[e] + 2 … lasts[e] that its round visited, from
 * starts[e] on. A number is one more than the furthest x (lines of A taken from the end)
 * on its diagonal whose point lies within suffix distance e, or 0 when the diagonal holds
 * no such point, so that a fresh buffer needs no filling; a diagonal outside the row holds
 * none either. Only the visited band is kept: whole rows would touch several times the
 * memory. One buffer rather than a typed array per row: thousands of small buffers cost
 * more in allocation and collection than the search itself.
 */
interface Trace {
  rows: number;
  cells: Int32Array;
  starts: number[];
  firsts: number[];
  lasts: number[];
}

const rowStart = (e: number): number => (e * (e + 1)) / 2;

/**
 * Backward search from the ends; undefined when a limit is passed first. `bound` is the
 * cost of some path, so at least the distance D of the whole texts. A point (i, j) at
 * suffix distance e lies on a shortest path only if e + |i - j|, |i - j| being the least
 * distance from the start, is at most the bound; on diagonal k, |i - j| = |n - m - k|,
 * so cost e visits only the diagonals within bound - e of the target n - m. A point of a
 * shortest path is reached from points of shortest paths only, so the records it needs
 * are all made; the walk asks about other points only to learn that they are off every
 * shortest path, which a missing or lower record tells it as well. Each round visits
 * only the diagonals next to those recorded in the two rounds before.
 */
function backwardTrace(n: number, m: number, same: SameLine, runBack: SameRun | undefined, limits: WalkLimits, bound: number): Trace | undefined {
  const target = n - m;
  // Sized for the bound, so that a close bound never grows it: growing is a branch the
  // search's compiled form has not seen, which sends it back to the interpreter. A loose
  // bound would reserve far more than the search uses, so that size is capped.
  let cells = new Int32Array(Math.min(limits.traceEntries, rowStart(Math.min(bound, FIRST_COSTS) + 1)));
  // The latest record of every diagonal k, at k + m + 1: the previous cost's for the
  // neighbours of this cost's diagonals, the one before it for the diagonal itself. A
  // diagonal's record never falls, so it stands for both; -1 where none was made yet.
  const latest = new Int32Array(n + m + 3).fill(-1);
  const round: SearchRound = { n, m, same, runBack, latest, cells, followed: 0, low: 0, high: 0 };
  latest[m + 1] = 0;
  // Recorded diagonals of the last two rounds, as ranges (empty when low > high).
  let lastLow = 0;
  let lastHigh = 0;
  let beforeLow = 1;
  let beforeHigh = 0;
  // The limit counts whole rows, e + 1 numbers for cost e, though only the band is kept.
  let entries = 0;
  let stored = 0;
  const starts: number[] = [];
  const firsts: number[] = [];
  const lasts: number[] = [];
  let steps = 0;
  for (let e = 0; ; e++) {
    entries += e + 1;
    if (entries > limits.traceEntries) return undefined;
    const reach = bound - e;
    const lo = Math.max(-e, -m, target - reach, e === 0 ? 0 : Math.min(lastLow - 1, beforeLow));
    const hi = Math.min(e, n, target + reach, e === 0 ? 0 : Math.max(lastHigh + 1, beforeHigh));
    const first = lo + ((lo + e) & 1);
    const span = hi >= first ? ((hi - first) >> 1) + 1 : 0;
    if (stored + span > cells.length) {
      cells = grown(cells, Math.min(limits.traceEntries, Math.max(stored + span, cells.length * 2)));
      round.cells = cells;
    }
    const base = stored;
    starts.push(base);
    firsts.push(first);
    lasts.push(hi);
    stored += span;
    round.followed = 0;
    // Diagonal k's number is at base + (k - first) / 2, which the round reads as an offset plus (k + e) / 2.
    searchRound(round, e, first, hi, base - ((first + e) >> 1));
    steps += round.followed + (hi >= lo ? hi - lo + 1 : 0);
    beforeLow = lastLow;
    beforeHigh = lastHigh;
    lastLow = round.low;
    lastHigh = round.high;
    if (steps > limits.searchSteps || reach < 0) return undefined;
    if (target >= first && target <= hi && ((target + e) & 1) === 0 && cells[base + ((target - first) >> 1)] === n + 1) {
      return { rows: e + 1, cells, starts, firsts, lasts };
    }
  }
}

// Costs the trace is first sized for: 2,048 rows take 8 MB.
const FIRST_COSTS = 2048;

function grown(cells: Int32Array, size: number): Int32Array<ArrayBuffer> {
  const out = new Int32Array(size);
  out.set(cells);
  return out;
}

interface SearchRound {
  n: number;
  m: number;
  same: SameLine;
  runBack: SameRun | undefined;
  latest: Int32Array;
  cells: Int32Array;
  /** Lines followed along diagonals in the last round, and the range of diagonals it recorded. */
  followed: number;
  low: number;
  high: number;
}

/**
 * One cost e of the backward search over the diagonals first, first + 2 … last. Its own
 * small function, so that the engine's compiler picks it up after a few rounds rather
 * than after most of the search.
 */
function searchRound(r: SearchRound, e: number, first: number, last: number, base: number): void {
  const { n, m, same, runBack, latest, cells } = r;
  const shift = m + 1;
  let followed = 0;
  let low = 1;
  let high = 0;
  for (let k = first; k <= last; k += 2) {
    // Grid end of this diagonal: x <= n and y = x - k <= m.
    const end = n < m + k ? n : m + k;
    // Within e - 2 on this diagonal is within e too (at cost 0, the start point itself).
    let x = latest[shift + k];
    // From diagonal k + 1 by taking one line of B: every point there up to the recorded
    // one lies within e - 1 too, so the step may start from any of them that the grid allows.
    const up = latest[shift + k + 1];
    if (up >= 0) {
      const to = up < end ? up : end;
      if (to >= k + 1 && to > x) x = to;
    }
    // From diagonal k - 1 by taking one line of A.
    const down = latest[shift + k - 1];
    if (down >= 0) {
      const to = down + 1 < end ? down + 1 : end;
      if (to >= k && to >= 1 && to > x) x = to;
    }
    if (x < 0) continue;
    const start = x;
    // x lines of A and y of B taken from the ends: the next are A[n - 1 - x] and B[m - 1 - y].
    x = runBack === undefined ? follow(same, n, m, x, x - k) : followKnown(same, runBack, n, m, x, x - k);
    followed += x - start;
    cells[base + ((k + e) >> 1)] = x + 1;
    latest[shift + k] = x;
    if (low > high) low = k;
    high = k;
  }
  r.followed = followed;
  r.low = low;
  r.high = high;
}

/** The furthest x from (x, y) along equal lines, taken from the ends of both texts. */
function follow(same: SameLine, n: number, m: number, x: number, y: number): number {
  while (x < n && y < m && same(n - 1 - x, m - 1 - y)) {
    x++;
    y++;
  }
  return x;
}

/** As follow, passing runs of lines known equal at once. */
function followKnown(same: SameLine, runBack: SameRun, n: number, m: number, x: number, y: number): number {
  while (x < n && y < m) {
    const run = runBack(n - 1 - x, m - 1 - y);
    if (run > 0) {
      const step = Math.min(run, n - x, m - y);
      x += step;
      y += step;
    } else if (same(n - 1 - x, m - 1 - y)) {
      x++;
      y++;
    } else {
      break;
    }
  }
  return x;
}

/**
 * Whether the walk drops line i of A' at (i, j), that is L'[i+1][j] = L'[i][j]; d is the
 * suffix distance D(i, j) there.
 */
type DropsFirst = (i: number, j: number, d: number) => boolean;

/** Is D(i + 1, j) <= d - 1, by the records of the backward search over texts of n and m lines? */
function dropsByTrace(trace: Trace, n: number, m: number): DropsFirst {
  const { cells, starts, firsts, lasts } = trace;
  return (i, j, d) => {
    // The point (i + 1, j): x = n - i - 1 lines of A taken from the end, diagonal k = x - y.
    const x = n - i - 1;
    const k = x - (m - j);
    const e = d - 1;
    return e >= 0 && k >= firsts[e] && k <= lasts[e] && cells[starts[e] + ((k - firsts[e]) >> 1)] > x;
  };
}

/** The full table of L over texts short enough for it. */
function dropsByTable(n: number, m: number, same: SameLine): DropsFirst {
  const w = m + 1;
  const table = Math.min(n, m) < 0xffff ? new Uint16Array((n + 1) * w) : new Int32Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      const at = i * w + j;
      const down = table[at + w];
      const right = table[at + 1];
      table[at] = same(i, j) ? table[at + w + 1] + 1 : down > right ? down : right;
    }
  }
  return (i, j) => table[(i + 1) * w + j] === table[i * w + j];
}

/**
 * The walk over the whole texts from line `from` of both, asking `drops` about the lines
 * not known absent only: i2 and j2 count those passed, and d is their suffix distance,
 * starting at `distance`.
 */
function walk(lines: ComparedLines, from: number, drops: DropsFirst, distance: number, ops: Uint8Array): number {
  const { n, m, same, absentA, absentB, equalRun } = lines;
  let i = from;
  let j = from;
  let i2 = 0;
  let j2 = 0;
  let d = distance;
  let o = 0;
  while (i < n && j < m) {
    // A known run of equal lines is kept whole: the steps start as KEPT.
    const run = equalRun === undefined ? 0 : equalRun(i, j);
    if (run > 0) {
      o += run;
      i += run;
      j += run;
      i2 += run;
      j2 += run;
    } else if (same(i, j)) {
      ops[o++] = KEPT;
      i++;
      j++;
      i2++;
      j2++;
    } else if (absentA[i] === 1) {
      ops[o++] = REMOVED;
      i++;
    } else if (drops(i2, j2, d)) {
      ops[o++] = REMOVED;
      i++;
      i2++;
      d--;
    } else {
      ops[o++] = ADDED;
      // Taking a line that A lacks leaves the shorter suffixes, and their distance, as they were.
      if (absentB[j] === 0) {
        j2++;
        d--;
      }
      j++;
    }
  }
  while (i++ < n) ops[o++] = REMOVED;
  while (j++ < m) ops[o++] = ADDED;
  return o;
}

/**
 * The insert/delete cost of one path through the texts, at least their distance: lines
 * kept while they agree; at a difference, the nearest way to agree again within a few
 * lines (a changed block, or lines only in one text), else one line of each dropped.
 */
function pathCost(n: number, m: number, same: SameLine): number {
  const window = 16;
  let kept = 0;
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (same(i, j)) {
      kept++;
      i++;
      j++;
      continue;
    }
    let t = 1;
    for (; t <= window; t++) {
      if (i + t < n && j + t < m && same(i + t, j + t)) {
        i += t;
        j += t;
        break;
      }
      if (i + t < n && same(i + t, j)) {
        i += t;
        break;
      }
      if (j + t < m && same(i, j + t)) {
        j += t;
        break;
      }
    }
    if (t > window) {
      i++;
      j++;
    }
  }
  return n + m - 2 * kept;
}

/** Lines from `from` on that are not known absent from the other text. */
function notAbsent(absent: Uint8Array, from: number): Int32Array {
  const out = new Int32Array(absent.length - from);
  let o = 0;
  for (let i = from; i < absent.length; i++) {
    out[o] = i;
    o += 1 - absent[i];
  }
  return out.subarray(0, o);
}

/**
 * The walk's steps (KEPT, REMOVED, ADDED) in output order, or undefined when the texts
 * are too long and too different for the limits.
 */
export function walkLines(lines: ComparedLines, limits: WalkLimits = DEFAULT_LIMITS): Uint8Array | undefined {
  const { n, m, same } = lines;
  // A shared first stretch is kept line for line by the walk whatever follows.
  let prefix = 0;
  while (prefix < n && prefix < m && same(prefix, prefix)) prefix++;
  const pa = notAbsent(lines.absentA, prefix);
  const pb = notAbsent(lines.absentB, prefix);
  const within: SameLine = lines.sameWithin ? lines.sameWithin(pa, pb) : (i, j) => same(pa[i], pb[j]);
  const chain = lines.knownChain?.(prefix) ?? 0;
  const bound = chain > 0 ? pa.length + pb.length - 2 * chain : pathCost(pa.length, pb.length, within);
  const back = lines.equalRunBack;
  // Within a run of known equal lines none is absent, so the run is as long among pa and pb.
  const withinBack: SameRun | undefined = back && ((i, j) => back(pa[i], pb[j]));
  const trace = backwardTrace(pa.length, pb.length, within, withinBack, limits, bound);
  let drops: DropsFirst;
  if (trace !== undefined) {
    drops = dropsByTrace(trace, pa.length, pb.length);
  } else if ((pa.length + 1) * (pb.length + 1) <= limits.tableCells) {
    drops = dropsByTable(pa.length, pb.length, within);
  } else {
    return undefined;
  }
  const steps = new Uint8Array(n + m - prefix);
  const written = walk(lines, prefix, drops, trace === undefined ? 0 : trace.rows - 1, steps.subarray(prefix));
  return steps.subarray(0, prefix + written);
}
