import type { ToolField } from '../../catalog/types';
import { choiceLabel, notAnOptionLine, optionOf } from './fieldOptions';

const units: ToolField = {
  key: 'from',
  label: 'From',
  type: 'select',
  defaultValue: 'km',
  options: [
    { value: 'km', label: 'Kilometers (km)' },
    { value: 'mi', label: 'Miles (mi)' },
  ],
};
const angles: ToolField = {
  key: 'angle',
  label: 'Angle',
  type: 'select',
  defaultValue: 90,
  options: [
    { value: '90', label: '90° Clockwise' },
    { value: '180', label: '180° Flip' },
  ],
};

describe('optionOf', () => {
  it.each<[string, ToolField, string | number, string | undefined]>([
    ['an option typed exactly', units, 'mi', 'mi'],
    ['another case, which the engine reads as another word', units, 'MI', undefined],
    ['an option with blanks around it', units, ' km', undefined],
    ['a word that is no option', units, 'miles', undefined],
    ['a number default among number options', angles, 90, '90'],
    ['a number option typed with a fraction', angles, '180.0', '180'],
    ['a number option typed with blanks, read as a number', angles, ' 90 ', '90'],
    ['a number that is no option', angles, '45', undefined],
    ['hex, which no engine reads as a number', angles, '0x5a', undefined],
  ])('finds %s', (_case, field, value, expected) => {
    expect(optionOf(field, value)?.value).toBe(expected);
  });
});

describe('notAnOptionLine', () => {
  it('names the typed value and every option it could be', () => {
    expect(notAnOptionLine(units, 'miles')).toBe('Not an option: “miles”. Options: km, mi.');
  });

  it.each([
    ['a picked option', units, 'km'],
    ['a text field, which has no options', { ...units, type: 'text' as const }, 'miles'],
    ['a select without options', { ...units, options: [] }, 'miles'],
  ])('says nothing for %s', (_case, field, value) => {
    expect(notAnOptionLine(field, value)).toBeUndefined();
  });

  it('marks an emptied field too', () => {
    expect(notAnOptionLine(units, '')).toBe('Not an option: “”. Options: km, mi.');
  });
});

describe('choiceLabel', () => {
  it.each<[string, ToolField, string | number, string]>([
    ['a picked option by its label', units, 'mi', 'Miles (mi)'],
    ['a number default by its option label', angles, 90, '90° Clockwise'],
    ['a typed word as typed', units, 'miles', 'miles'],
    ['an empty field as a request', units, '', 'Pick an option'],
  ])('shows %s', (_case, field, value, expected) => {
    expect(choiceLabel(field, value)).toBe(expected);
  });
});
