import { defineEngine } from './define';
import { ADDED, KEPT, numberLines, REMOVED, walkLines } from './diff-walk';
import { failure, success } from './result';
import { splitLines } from '../shared/text/lines';
import { groupNumber } from '../shared/text/numbers';

const MARKS = ['  ', '- ', '+ '];

export const engine = defineEngine(
  {
    id: 'diff-checker',
    modes: [],
    fields: {},
  },
  (input) => {
    const a = splitLines(input.text ?? '');
    const b = splitLines(input.secondaryText ?? '');
    const [numberedA, numberedB] = numberLines(a, b);
    const steps = walkLines(numberedA, numberedB);
    if (steps === undefined) {
      return failure(
        `These texts (${groupNumber(a.length)} and ${groupNumber(b.length)} lines) differ too much to compare on this device; compare smaller sections.`,
      );
    }

    const out = new Array<string>(steps.length);
    const counts = [0, 0, 0];
    let i = 0;
    let j = 0;
    for (let s = 0; s < steps.length; s++) {
      const step = steps[s];
      counts[step]++;
      out[s] = MARKS[step] + (step === ADDED ? b[j++] : a[i++]);
      if (step === KEPT) j++;
    }
    const added = counts[ADDED];
    const removed = counts[REMOVED];
    return success(out.join('\n'), {
      metrics: [
        { label: 'Added', value: `+${added}`, tone: added > 0 ? 'ok' : 'neutral' },
        { label: 'Removed', value: `-${removed}`, tone: removed > 0 ? 'warn' : 'neutral' },
        { label: 'Unchanged', value: String(counts[KEPT]) },
      ],
    });
  },
);

export const runDiffChecker = engine.run;
