import { describeOptions, isFieldOption } from './fieldOptions';
import type { FieldValue, ToolField } from './records';

const ANGLE: ToolField = {
  key: 'angle',
  label: 'Rotation',
  type: 'select',
  defaultValue: 90,
  options: [
    { value: '90', label: '90° Clockwise' },
    { value: '180', label: '180° Flip' },
  ],
};
const UNIT: ToolField = {
  key: 'from',
  label: 'From',
  type: 'select',
  defaultValue: 'km',
  options: [
    { value: 'km', label: 'Kilometres' },
    { value: 'mi', label: 'Miles' },
    { value: '10', label: 'Ten' },
  ],
};
const FREE: ToolField = { key: 'name', label: 'Name', type: 'text', defaultValue: '' };

describe('isFieldOption', () => {
  it.each<[string, ToolField, FieldValue, boolean]>([
    ['a number default against its own option', ANGLE, 90, true],
    ['an option text where the engine reads a number', ANGLE, '180', true],
    ['the same number written otherwise', ANGLE, ' 180.0 ', true],
    ['e-notation of an option', ANGLE, '1.8e2', true],
    ['a number that is no option', ANGLE, '45', false],
    ['a text that is no number', ANGLE, 'ninety', false],
    ['hex, which is no decimal number', ANGLE, '0x5a', false],
    ['the empty text, which reads as 0', ANGLE, '', false],
    ['an option text, exactly', UNIT, 'mi', true],
    ['another case, which a text field does not equal', UNIT, 'MI', false],
    ['a word beside an option', UNIT, 'miles', false],
    ['blanks around an option text', UNIT, ' mi', false],
    ['a number whose text is an option', UNIT, 10, true],
    ['a field without options', FREE, 'anything', true],
  ])('%s', (_name, field, value, expected) => {
    expect(isFieldOption(field, value)).toBe(expected);
  });
});

describe('describeOptions', () => {
  it('lists each value with its label', () => {
    expect(describeOptions(ANGLE)).toBe('90 (90° Clockwise), 180 (180° Flip)');
    expect(describeOptions(FREE)).toBe('');
  });
});
