/**
 * The line diff's walk over the longest-common-subsequence table, computed without the
 * table where the texts differ little.
 *
 * At (i, j) the walk keeps a line when A[i] = B[j]; otherwise it drops A[i] when
 * L[i+1][j] >= L[i][j+1], else it takes B[j]. With D(i, j) = (|A| - i) + (|B| - j) - 2 L[i][j],
 * the insert/delete distance between the suffixes, that test reads D(i+1, j) <= D(i, j) - 1.
 * Myers' O(ND) search run backwards from the ends of both texts records, for every cost e
 * and diagonal, the furthest point whose suffix distance is at most e; the suffix distance
 * never falls as a diagonal is followed towards the start, so "D <= e" at a point is one
 * comparison with that record. The walk then costs O(|A| + |B|) and the records
 * O(D^2 / 2) numbers, D being the distance of the whole texts.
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

/** Equal lines get equal numbers, so the search compares numbers instead of texts. */
export function numberLines(a: readonly string[], b: readonly string[]): [Int32Array, Int32Array] {
  const ids = new Map<string, number>();
  const number = (lines: readonly string[]): Int32Array => {
    const out = new Int32Array(lines.length);
    for (let i = 0; i < lines.length; i++) {
      let id = ids.get(lines[i]);
      if (id === undefined) {
        id = ids.size;
        ids.set(lines[i], id);
      }
      out[i] = id;
    }
    return out;
  };
  return [number(a), number(b)];
}

/**
 * Backward search from the ends. trace[e][(k + e) / 2] is the furthest x (lines of A taken
 * from the end) on diagonal k = x - y whose point lies within suffix distance e, or -1
 * when the diagonal holds no such point. Undefined when a limit is passed first.
 */
function backwardTrace(a: Int32Array, b: Int32Array, limits: WalkLimits): Int32Array[] | undefined {
  const n = a.length;
  const m = b.length;
  const target = n - m;
  const trace: Int32Array[] = [];
  let entries = 0;
  let steps = 0;
  for (let e = 0; ; e++) {
    entries += e + 1;
    if (entries > limits.traceEntries) return undefined;
    const row = new Int32Array(e + 1).fill(-1);
    const prev = e > 0 ? trace[e - 1] : undefined;
    const prev2 = e > 1 ? trace[e - 2] : undefined;
    const lo = -e > -m ? -e : -m;
    const hi = e < n ? e : n;
    for (let k = lo + ((lo + e) & 1); k <= hi; k += 2) {
      const slot = (k + e) >> 1;
      // Grid end of this diagonal: x <= n and y = x - k <= m.
      const end = n < m + k ? n : m + k;
      let x = -1;
      if (e === 0) {
        x = 0;
      } else {
        // From diagonal k + 1 by taking one line of B: every point there up to the recorded
        // one lies within e - 1 too, so the step may start from any of them that the grid allows.
        if (k + 1 <= e - 1 && prev![slot] >= 0) {
          const to = prev![slot] < end ? prev![slot] : end;
          if (to >= k + 1 && to >= 0) x = to;
        }
        // From diagonal k - 1 by taking one line of A.
        if (k - 1 >= -(e - 1) && prev![slot - 1] >= 0) {
          const to = prev![slot - 1] + 1 < end ? prev![slot - 1] + 1 : end;
          if (to >= k && to >= 1 && to > x) x = to;
        }
        if (prev2 !== undefined && k >= -(e - 2) && k <= e - 2 && prev2[slot - 1] > x) x = prev2[slot - 1];
        if (x < 0) continue;
      }
      let y = x - k;
      const start = x;
      while (x < n && y < m && a[n - 1 - x] === b[m - 1 - y]) {
        x++;
        y++;
      }
      steps += x - start;
      row[slot] = x;
    }
    steps += hi - lo + 1;
    if (steps > limits.searchSteps) return undefined;
    trace.push(row);
    if (Math.abs(target) <= e && ((target + e) & 1) === 0 && row[(target + e) >> 1] === n) return trace;
  }
}

function walkWithTrace(a: Int32Array, b: Int32Array, trace: Int32Array[], ops: Uint8Array): number {
  const n = a.length;
  const m = b.length;
  let d = trace.length - 1;
  let i = 0;
  let j = 0;
  let o = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      ops[o++] = KEPT;
      i++;
      j++;
      continue;
    }
    // Is D(i + 1, j) <= d - 1? Its point: x = n - i - 1, y = m - j, diagonal k = x - y.
    const x = n - i - 1;
    const k = x - (m - j);
    const e = d - 1;
    if (e >= 0 && Math.abs(k) <= e && trace[e][(k + e) >> 1] >= x) {
      ops[o++] = REMOVED;
      i++;
    } else {
      ops[o++] = ADDED;
      j++;
    }
    d--;
  }
  while (i++ < n) ops[o++] = REMOVED;
  while (j++ < m) ops[o++] = ADDED;
  return o;
}

/** The walk over the full table, for short texts that differ too much for the search. */
function walkWithTable(a: Int32Array, b: Int32Array, ops: Uint8Array): number {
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
  let i = 0;
  let j = 0;
  let o = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      ops[o++] = KEPT;
      i++;
      j++;
    } else if (table[(i + 1) * w + j] >= table[i * w + j + 1]) {
      ops[o++] = REMOVED;
      i++;
    } else {
      ops[o++] = ADDED;
      j++;
    }
  }
  while (i++ < n) ops[o++] = REMOVED;
  while (j++ < m) ops[o++] = ADDED;
  return o;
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
  const steps = new Uint8Array(a.length + b.length - prefix);
  const rest = steps.subarray(prefix);
  const trace = backwardTrace(restA, restB, limits);
  let written: number;
  if (trace !== undefined) {
    written = walkWithTrace(restA, restB, trace, rest);
  } else if ((restA.length + 1) * (restB.length + 1) <= limits.tableCells) {
    written = walkWithTable(restA, restB, rest);
  } else {
    return undefined;
  }
  return steps.subarray(0, prefix + written);
}
