import { defineEngine } from './define';
import { failure, success } from './result';

export const engine = defineEngine(
  {
    id: 'number-base-studio',
    modes: [],
    fields: {},
  },
  (input) => {
    const text = input.text ?? '';
    if (text === '') return failure('Paste some text to start.');
    return success(text);
  },
);

export const runNumberBaseStudio = engine.run;
