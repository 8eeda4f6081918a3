import type { LocalFile, ToolField } from './records';
import { buildEngineInput, editorText, parseNumberText, seedFieldValues, valueFromEditor } from './fieldValues';

const numberField: ToolField = { key: 'count', label: 'Count', type: 'number', defaultValue: 5 };
const rangeField: ToolField = { key: 'level', label: 'Level', type: 'range', defaultValue: 6, min: 1, max: 9, step: 1 };
const selectField: ToolField = {
  key: 'fromBase',
  label: 'From base',
  type: 'select',
  defaultValue: 10,
  options: [{ value: '10', label: 'Decimal (10)' }, { value: '16', label: 'Hexadecimal (16)' }],
};
const textField: ToolField = { key: 'name', label: 'Name', type: 'text', defaultValue: '' };
const boolField: ToolField = { key: 'sort', label: 'Sort keys', type: 'boolean', defaultValue: true };

describe('numeric editor text', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['12a', 0],
    ['1.5', 1.5],
    ['1.', 1],
    ['.5', 0.5],
    ['-3', -3],
    ['+7', 7],
    ['  42  ', 42],
    ['2e3', 2000],
    ['1.5E-7', 1.5e-7],
    ['-', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['1,5', 0],
    ['\u00a012\u3000', 12],
  ])('"%s" stores %p', (typed, stored) => {
    expect(parseNumberText(typed)).toBe(stored);
  });

  it.each([
    // Clearing shows 0, a trailing decimal point is dropped, a paste is shown as its number.
    ['', '0'],
    ['1.', '1'],
    ['12a', '0'],
    ['1.5', '1.5'],
    ['007', '7'],
    ['-0', '0'],
    ['1e21', '1e+21'],
    ['0.0000001', '1e-7'],
  ])('typing "%s" leaves "%s" in the editor', (typed, shown) => {
    expect(editorText(valueFromEditor(numberField, typed))).toBe(shown);
  });
});

describe('field values', () => {
  it('seeds every declared field with its default, keeping its type', () => {
    expect(seedFieldValues([numberField, rangeField, selectField, textField, boolField])).toEqual({
      count: 5,
      level: 6,
      fromBase: 10,
      name: '',
      sort: true,
    });
    expect(seedFieldValues(undefined)).toEqual({});
  });

  it('a select field defaulting to the number 10 shows 10 and holds typed text once edited', () => {
    expect(editorText(selectField.defaultValue)).toBe('10');
    expect(valueFromEditor(selectField, '16')).toBe('16');
  });

  it.each([
    ['number', numberField, '3', 3],
    ['range', rangeField, '8.5', 8.5],
    ['range', rangeField, 'abc', 0],
    ['select', selectField, ' 16 ', ' 16 '],
    ['text', textField, '  spaced  ', '  spaced  '],
  ])('an edit of a %s field typed %p stores %p', (_type, field, typed, stored) => {
    expect(valueFromEditor(field, typed)).toBe(stored);
  });
});

describe('engine input', () => {
  const pdf: LocalFile = { name: 'a.pdf', mime: 'application/pdf', bytes: new Uint8Array([37, 80]) };
  const png: LocalFile = { name: 'b.png', bytes: new Uint8Array([137]) };

  it('passes both texts and the fields, and no file members for an empty queue', () => {
    const input = buildEngineInput({ text: 'main', secondaryText: 'second', files: [], fields: { level: 6 } });
    expect(input).toEqual({ text: 'main', secondaryText: 'second', fields: { level: 6 } });
    expect('files' in input).toBe(false);
    expect('bytes' in input).toBe(false);
    expect('preset' in input).toBe(false);
  });

  it('passes the first file as bytes and name, and the whole queue as files', () => {
    const input = buildEngineInput({ text: '', secondaryText: '', files: [pdf, png], fields: {} });
    expect(input.bytes).toBe(pdf.bytes);
    expect(input.fileName).toBe('a.pdf');
    expect(input.files).toEqual([pdf, png]);
  });
});
