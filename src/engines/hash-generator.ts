import { digestProviderName, shaHex, type ShaAlgorithm } from './sha';
import { numberToText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { utf8Encode } from '../shared/text/utf8';
import { defineEngine } from './define';
import { success } from './result';
import type { EngineInput, EngineResult } from './types';

// Output order; the labels are padded so that the digests line up.
const ALGORITHMS: readonly ShaAlgorithm[] = ['SHA-256', 'SHA-384', 'SHA-512', 'SHA-1'];
const LABEL_WIDTH = 9;

/**
 * Four SHA digests of the file bytes, else of the text as UTF-8. The digests are requested
 * together; if any of them fails the run fails with its message and shows nothing.
 */
async function hashGenerator(input: EngineInput): Promise<EngineResult> {
  const bytes = input.bytes ?? utf8Encode(input.text ?? '');
  const digests = await Promise.all(ALGORITHMS.map((algorithm) => shaHex(algorithm, bytes)));
  const output = ALGORITHMS.map((algorithm, i) => padEnd(`${algorithm}:`, LABEL_WIDTH) + digests[i]).join('\n');
  return success(output, {
    metrics: [
      { label: 'Input Bytes', value: `${numberToText(bytes.length)} B` },
      { label: 'Engine', value: digestProviderName(), tone: 'ok' },
    ],
  });
}

export const engine = defineEngine({ id: 'hash-generator', modes: [], fields: {} }, hashGenerator);
export const runHashGenerator = engine.run;
