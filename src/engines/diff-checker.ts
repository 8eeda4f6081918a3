import { defineEngine } from './define';
import { ADDED, KEPT, REMOVED, compareLines, lineRanges, walkLines, type LineRanges } from './diff-walk';
import { failure, success } from './result';
import { groupNumber } from '../shared/text/numbers';

const MARKS = ['  ', '- ', '+ '];

export const engine = defineEngine(
  {
    id: 'diff-checker',
    modes: [],
    fields: {},
  },
  (input) => {
    const a = lineRanges(input.text ?? '');
    const b = lineRanges(input.secondaryText ?? '');
    const steps = walkLines(compareLines(a, b));
    if (steps === undefined) {
      return failure(
        `These texts (${groupNumber(a.starts.length)} and ${groupNumber(b.starts.length)} lines) differ too much to compare on this device; compare smaller sections.`,
      );
    }

    // Every line of either text is written once, a kept line standing for one of each.
    const kept = a.starts.length + b.starts.length - steps.length;
    const added = b.starts.length - kept;
    const removed = a.starts.length - kept;
    return success(listing(steps, a, b), {
      metrics: [
        { label: 'Added', value: `+${added}`, tone: added > 0 ? 'ok' : 'neutral' },
        { label: 'Removed', value: `-${removed}`, tone: removed > 0 ? 'warn' : 'neutral' },
        { label: 'Unchanged', value: String(kept) },
      ],
    });
  },
);

/**
 * The marked lines joined by line feeds. Where the first text has no carriage return, a
 * run of kept lines is one slice of it with the marks put after its line feeds, instead
 * of a string per line; the end of a run is found by the typed array's own search.
 */
function listing(steps: Uint8Array, a: LineRanges, b: LineRanges): string {
  const out: string[] = [];
  const sliceRuns = a.text.indexOf('\r') < 0;
  // The next step from s on that removes, and that adds (steps.length when none).
  let nextRemoved = -1;
  let nextAdded = -1;
  let i = 0;
  let j = 0;
  for (let s = 0; s < steps.length; ) {
    const step = steps[s];
    if (step === KEPT && sliceRuns) {
      if (nextRemoved < s) nextRemoved = found(steps.indexOf(REMOVED, s), steps.length);
      if (nextAdded < s) nextAdded = found(steps.indexOf(ADDED, s), steps.length);
      const run = Math.min(nextRemoved, nextAdded);
      const last = i + (run - s) - 1;
      // Split and join build the run flat; a replacement would build it piece by piece.
      out.push(MARKS[KEPT] + a.text.slice(a.starts[i], a.ends[last]).split('\n').join('\n  '));
      i = last + 1;
      j += run - s;
      s = run;
      continue;
    }
    if (step === ADDED) {
      out.push(MARKS[ADDED] + b.text.slice(b.starts[j], b.ends[j]));
      j++;
    } else {
      out.push(MARKS[step] + a.text.slice(a.starts[i], a.ends[i]));
      i++;
      if (step === KEPT) j++;
    }
    s++;
  }
  return out.join('\n');
}

const found = (at: number, none: number): number => (at < 0 ? none : at);

export const runDiffChecker = engine.run;
