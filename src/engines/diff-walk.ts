/**
 * The line diff's walk over the longest-common-subsequence table, computed without the
 * table where the texts differ little.
 *
 * At (i, j) the walk keeps a line when A[i] = B[j]; otherwise it drops A[i] when
 * L[i+1][j] >= L[i][j+1], else it takes B[j]. A line that the other text never holds is
 * in no common subsequence, so L is the same over the texts without such lines, A' and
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
}

const CR = 13;

/** Split at each LF, a CR right before it dropped; the empty text is one empty line. */
export function lineRanges(text: string): LineRanges {
  // One pass, into ranges sized from the start of the text; a text denser further on grows them.
  let capacity = estimatedLines(text);
  let starts = new Int32Array(capacity);
  let ends = new Int32Array(capacity);
  let line = 0;
  let start = 0;
  for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', start)) {
    if (line === capacity - 1) {
      capacity *= 2;
      starts = grown(starts, capacity);
      ends = grown(ends, capacity);
    }
    starts[line] = start;
    ends[line] = lf > start && text.charCodeAt(lf - 1) === CR ? lf - 1 : lf;
    line++;
    start = lf + 1;
  }
  starts[line] = start;
  ends[line] = text.length;
  return { text, starts: starts.subarray(0, line + 1), ends: ends.subarray(0, line + 1) };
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
 * Whether lines from … to - 1 of x equal lines from + shift … of y, whose lengths the
 * caller found equal pair by pair: then the stretches are equal as wholes exactly when
 * every pair is (and every break between them), so one comparison of two slices, done
 * by the engine's own string code, stands for them all.
 */
function sameStretch(x: LineRanges, from: number, to: number, y: LineRanges, shift: number): boolean {
  return x.text.slice(x.starts[from], x.ends[to - 1]) === y.text.slice(y.starts[from + shift], y.ends[to - 1 + shift]);
}

// How a line of B got its number: from the line of A at its place, or at its place from the end.
const SAME_PLACE = 1;
const SAME_FROM_END = 2;

/**
 * Marks the lines j of b in from … to - 1 that equal line j + shift of a, skipping those
 * marked already: stretches of equal lengths are compared whole, and halved where they differ.
 */
function markSameLines(b: LineRanges, a: LineRanges, shift: number, from: number, to: number, marks: Uint8Array): void {
  const check = (lo: number, hi: number): void => {
    if (sameStretch(b, lo, hi, a, shift)) {
      marks.fill(shift === 0 ? SAME_PLACE : SAME_FROM_END, lo, hi);
    } else if (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      check(lo, mid);
      check(mid, hi);
    }
  };
  const { starts: bStarts, ends: bEnds } = b;
  const { starts: aStarts, ends: aEnds } = a;
  let j = from;
  while (j < to) {
    if (marks[j] !== 0 || bEnds[j] - bStarts[j] !== aEnds[j + shift] - aStarts[j + shift]) {
      j++;
      continue;
    }
    let k = j + 1;
    while (k < to && marks[k] === 0 && bEnds[k] - bStarts[k] === aEnds[k + shift] - aStarts[k + shift]) k++;
    check(j, k);
    j = k;
  }
}

/**
 * Equal lines get equal numbers, so the search compares numbers instead of texts. Lines
 * stay ranges of their texts: a string per line would be copied by the collector again
 * and again while both texts are numbered. A line of B is first compared with the line
 * of A at its place, counted from the start and then from the end, a stretch at a time;
 * the rest are hashed in place into an open-addressing table. The shared first stretch,
 * which the walk keeps whatever follows, is all number 0 and stays out of the table.
 */
export function numberTexts(a: LineRanges, b: LineRanges): [Int32Array, Int32Array] {
  const n = a.starts.length;
  const m = b.starts.length;
  const marks = new Uint8Array(m);
  markSameLines(b, a, 0, 0, Math.min(n, m), marks);
  let prefix = 0;
  while (prefix < m && marks[prefix] === SAME_PLACE) prefix++;
  const fromEnd = n - m;
  markSameLines(b, a, fromEnd, Math.max(prefix, prefix - fromEnd), m, marks);
  const ids = new Map<string, number>();
  const idsA = numberFirst(a, prefix, ids);
  return [idsA, numberSecond(b, prefix, marks, idsA, fromEnd, ids)];
}

function numberFirst(a: LineRanges, prefix: number, ids: Map<string, number>): Int32Array {
  const n = a.starts.length;
  const idsA = new Int32Array(n);
  for (let i = prefix; i < n; i++) {
    const line = a.text.slice(a.starts[i], a.ends[i]);
    let id = ids.get(line);
    if (id === undefined) {
      id = ids.size + 1;
      ids.set(line, id);
    }
    idsA[i] = id;
  }
  return idsA;
}

function numberSecond(b: LineRanges, prefix: number, marks: Uint8Array, idsA: Int32Array, fromEnd: number, ids: Map<string, number>): Int32Array {
  const m = b.starts.length;
  const idsB = new Int32Array(m);
  for (let j = prefix; j < m; j++) {
    const mark = marks[j];
    if (mark === SAME_PLACE) {
      idsB[j] = idsA[j];
    } else if (mark === SAME_FROM_END) {
      idsB[j] = idsA[j + fromEnd];
    } else {
      const line = b.text.slice(b.starts[j], b.ends[j]);
      let id = ids.get(line);
      if (id === undefined) {
        id = ids.size + 1;
        ids.set(line, id);
      }
      idsB[j] = id;
    }
  }
  return idsB;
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

// Each loop is a function of its own: a loop compiled while it runs falls back to the
// interpreter at the first code after it that has not run yet, which a return is not.

function largest(ids: Int32Array): number {
  let top = 0;
  for (let i = 0; i < ids.length; i++) if (ids[i] > top) top = ids[i];
  return top;
}

function present(ids: Int32Array, top: number): Uint8Array {
  const seen = new Uint8Array(top + 1);
  for (let i = 0; i < ids.length; i++) seen[ids[i]] = 1;
  return seen;
}

/** The lines of ids whose number the other text holds too, in their order. */
function shared(ids: Int32Array, other: Uint8Array): Int32Array {
  const out = new Int32Array(ids.length);
  let o = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    out[o] = id;
    o += other[id];
  }
  return out.subarray(0, o);
}

/**
 * Backward search from the ends; undefined when a limit is passed first. `bound` is the
 * cost of some path, so at least the distance D of the whole texts. A point (i, j) at
 * suffix distance e lies on a shortest path only if e + |i - j|, |i - j| being the least
 * distance from the start, is at most the bound. That least distance only grows from a
 * diagonal's recorded point towards the end, and does not change along equal lines, so
 * a diagonal whose step-off point fails the test holds no point of a shortest path at
 * this cost and is not recorded. A point of a shortest path is reached from points of
 * shortest paths only, so the records it needs are all made; the walk asks about other
 * points only to learn that they are off every shortest path, which a missing or lower
 * record tells it as well. Each round visits only the diagonals next to those recorded
 * in the two rounds before.
 */
function backwardTrace(a: Int32Array, b: Int32Array, limits: WalkLimits, bound: number): Trace | undefined {
  const n = a.length;
  const m = b.length;
  const target = n - m;
  // Sized for the bound, so that a close bound never grows it: growing is a branch the
  // search's compiled form has not seen, which sends it back to the interpreter. A loose
  // bound would reserve far more than the search uses, so that size is capped.
  let cells = new Int32Array(Math.min(limits.traceEntries, rowStart(Math.min(bound, FIRST_COSTS) + 1)));
  // The latest record of every diagonal k, at k + m + 1: the previous cost's for the
  // neighbours of this cost's diagonals, the one before it for the diagonal itself. A
  // diagonal's record never falls, so it stands for both; -1 where none was made yet.
  const latest = new Int32Array(n + m + 3).fill(-1);
  // Both texts from their ends, so that the search reads them forwards.
  const ra = a.slice().reverse();
  const rb = b.slice().reverse();
  const round: SearchRound = { ra, rb, bound, latest, cells, followed: 0, low: 0, high: 0 };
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
  ra: Int32Array;
  rb: Int32Array;
  bound: number;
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
  const { ra, rb, latest, cells } = r;
  const n = ra.length;
  const m = rb.length;
  const shift = m + 1;
  const spare = r.bound - e;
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
    // The least distance from the start to this point (i, j) is |i - j| = |n - m - k|,
    // taken without a branch that first runs late, after the loop has been compiled.
    const apart = n - m - k;
    const sign = apart >> 31;
    if ((apart ^ sign) - sign > spare) continue;
    let y = x - k;
    const start = x;
    while (x < n && y < m && ra[x] === rb[y]) {
      x++;
      y++;
    }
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
function dropsByTable(a: Int32Array, b: Int32Array): DropsFirst {
  const n = a.length;
  const m = b.length;
  const w = m + 1;
  const table = Math.min(n, m) < 0xffff ? new Uint16Array((n + 1) * w) : new Int32Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      const at = i * w + j;
      const down = table[at + w];
      const right = table[at + 1];
      table[at] = a[i] === b[j] ? table[at + w + 1] + 1 : down > right ? down : right;
    }
  }
  return (i, j) => table[(i + 1) * w + j] === table[i * w + j];
}

/**
 * The walk over the whole texts a and b, asking `drops` about the shared lines only:
 * i2 and j2 count the lines of a and b passed that the other text holds (inB, inA), and
 * d is their suffix distance, starting at `distance`.
 */
function walk(a: Int32Array, b: Int32Array, inA: Uint8Array, inB: Uint8Array, drops: DropsFirst, distance: number, ops: Uint8Array): number {
  const n = a.length;
  const m = b.length;
  let i = 0;
  let j = 0;
  let i2 = 0;
  let j2 = 0;
  let d = distance;
  let o = 0;
  while (i < n && j < m) {
    const x = a[i];
    const y = b[j];
    if (x === y) {
      ops[o++] = KEPT;
      i++;
      j++;
      i2++;
      j2++;
    } else if (inB[x] === 0) {
      ops[o++] = REMOVED;
      i++;
    } else if (drops(i2, j2, d)) {
      ops[o++] = REMOVED;
      i++;
      i2++;
      d--;
    } else {
      ops[o++] = ADDED;
      j++;
      // Taking a line that A never holds leaves the shared suffixes, and their distance, as they were.
      if (inA[y] !== 0) {
        j2++;
        d--;
      }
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
function pathCost(a: Int32Array, b: Int32Array): number {
  const n = a.length;
  const m = b.length;
  const window = 16;
  let kept = 0;
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      kept++;
      i++;
      j++;
      continue;
    }
    let t = 1;
    for (; t <= window; t++) {
      if (i + t < n && j + t < m && a[i + t] === b[j + t]) {
        i += t;
        j += t;
        break;
      }
      if (i + t < n && a[i + t] === b[j]) {
        i += t;
        break;
      }
      if (j + t < m && a[i] === b[j + t]) {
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

/**
 * The walk's steps (KEPT, REMOVED, ADDED) in output order, or undefined when the texts
 * are too long and too different for the limits.
 */
export function walkLines(a: Int32Array, b: Int32Array, limits: WalkLimits = DEFAULT_LIMITS): Uint8Array | undefined {
  // A shared first stretch is kept line for line by the walk whatever follows.
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  const restA = a.subarray(prefix);
  const restB = b.subarray(prefix);
  const top = Math.max(largest(restA), largest(restB));
  const inA = present(restA, top);
  const inB = present(restB, top);
  const sharedA = shared(restA, inB);
  const sharedB = shared(restB, inA);
  const steps = new Uint8Array(a.length + b.length - prefix);
  const rest = steps.subarray(prefix);
  const trace = backwardTrace(sharedA, sharedB, limits, pathCost(sharedA, sharedB));
  let drops: DropsFirst;
  if (trace !== undefined) {
    drops = dropsByTrace(trace, sharedA.length, sharedB.length);
  } else if ((sharedA.length + 1) * (sharedB.length + 1) <= limits.tableCells) {
    drops = dropsByTable(sharedA, sharedB);
  } else {
    return undefined;
  }
  const written = walk(restA, restB, inA, inB, drops, trace === undefined ? 0 : trace.rows - 1, rest);
  return steps.subarray(0, prefix + written);
}
