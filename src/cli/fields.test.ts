/*
 * Checks how field values from the command line become the values a tool runs with. Text edits are
 * converted by the declared field type, or refused with a message that names the field, while JSON
 * members keep the exact values they were given. Seeding then layers the three sources: catalog
 * defaults first, edits over them, JSON merges last.
 */
import type { ToolDefinition, ToolField } from '../catalog/types';
import { UsageError } from './errors';
import { parseFieldsJson, seedFields, typeFieldEdit } from './fields';

/**
 * The field has no options, so the select row in the table below shows that text is stored as it
 * is when there is no list to check against.
 */
const field = (type: ToolField['type'], defaultValue: ToolField['defaultValue'] = ''): ToolField => ({
  key: 'k',
  label: 'K',
  type,
  defaultValue,
});

/**
 * The "base" field has a numeric default but string options. This mismatch lets the tests tell a
 * default kept as the number 10 from an edit stored as the string "16".
 */
const TOOL: ToolDefinition = {
  id: 'demo',
  name: 'Demo tool row',
  description: 'A row used to check how fields are seeded',
  category: 'developer',
  impl: 'json-studio',
  inputMode: 'text',
  keywords: ['demo', 'row'],
  platforms: ['mobile'],
  offlineReady: true,
  fields: [
    { key: 'indent', label: 'Indent', type: 'number', defaultValue: 2 },
    { key: 'sortKeys', label: 'Sort keys', type: 'boolean', defaultValue: false },
    {
      key: 'base',
      label: 'Base',
      type: 'select',
      defaultValue: 10,
      options: [
        { value: '10', label: 'Ten' },
        { value: '16', label: 'Sixteen' },
      ],
    },
    { key: 'unit', label: 'Unit', type: 'select', defaultValue: 'km', options: [{ value: 'km', label: 'Kilometres' }, { value: 'mi', label: 'Miles' }] },
  ],
};

describe('typeFieldEdit', () => {
  // Numbers and switches ignore blanks around the text, and switches ignore case. A text field
  // keeps its blanks and may be empty, which a number or a switch may not.
  it.each<[ToolField['type'], string, unknown]>([
    ['number', '4', 4],
    ['number', ' -1.5e2 ', -150],
    ['range', '.5', 0.5],
    ['number', '1.', 1],
    ['boolean', 'true', true],
    ['boolean', 'YES', true],
    ['boolean', ' On ', true],
    ['boolean', '1', true],
    ['boolean', 'False', false],
    ['boolean', 'no', false],
    ['boolean', 'OFF', false],
    ['boolean', '0', false],
    ['select', '16', '16'],
    ['text', ' keep  blanks ', ' keep  blanks '],
    ['text', '', ''],
  ])('a %s field stores %j as %j', (type, text, expected) => {
    expect(typeFieldEdit(field(type), text)).toBe(expected);
  });

  it.each(['', 'maybe', 'y', '2'])('a switch rejects %j as a usage error', (text) => {
    expect(() => typeFieldEdit(field('boolean'), text)).toThrow(UsageError);
  });

  // The screen would store 0; a terminal user gets told instead.
  it.each<[ToolField['type'], string]>([
    ['number', ''],
    ['number', 'abc'],
    ['number', '12a'],
    ['number', '0x10'],
    ['number', 'Infinity'],
    ['number', '1e999'],
    ['range', '-'],
  ])('a %s field rejects %j, naming the field and its type', (type, text) => {
    expect(() => typeFieldEdit(field(type), text)).toThrow(`field "k" is a ${type} field: "${text}" is not a number`);
  });
});

describe('a select field edit', () => {
  // Takes the third and fourth fields by position, so reordering the fields of TOOL would break
  // these cases.
  const [, , base, unit] = TOOL.fields as ToolField[];

  // " 16.0" matches the option "16" by its number, yet the text is stored as typed and not
  // rewritten to the option's spelling.
  it.each<[ToolField, string]>([
    [base, '16'],
    [base, ' 16.0'],
    [unit, 'mi'],
  ])('stores an option as the editor does: %#', (select, text) => {
    expect(typeFieldEdit(select, text)).toBe(text);
  });

  // The message shows each option's value with its label. A long value is cut to 37 characters and
  // three dots, 40 in all, so a pasted text cannot flood the terminal.
  it.each<[ToolField, string, string]>([
    [base, '12', 'field "base" is a select field: "12" is not one of its options, 10 (Ten), 16 (Sixteen)'],
    [base, 'hex', 'field "base" is a select field: "hex" is not one of its options, 10 (Ten), 16 (Sixteen)'],
    [unit, 'miles', 'field "unit" is a select field: "miles" is not one of its options, km (Kilometres), mi (Miles)'],
    [unit, 'x'.repeat(1000), `field "unit" is a select field: "${'x'.repeat(37)}..." is not one of its options, km (Kilometres), mi (Miles)`],
  ])('refuses a value that is no option, listing them: %#', (select, text, message) => {
    // Two calls are needed because one toThrow checks either the class or the message, not both.
    expect(() => typeFieldEdit(select, text)).toThrow(UsageError);
    expect(() => typeFieldEdit(select, text)).toThrow(message);
  });
});

describe('seedFields', () => {
  it('starts from every declared default, keeping its catalog type', () => {
    expect(seedFields(TOOL)).toEqual({ indent: 2, sortKeys: false, base: 10, unit: 'km' });
  });

  it('applies typed edits, then JSON merges with their exact values', () => {
    // "indent" goes from 2 to the number 4 and ends as the string "8", because the merge comes
    // last and is not converted. "sortKeys" ends as 0 and not false for the same reason, and
    // "extra" shows that a merge may add a key the tool does not declare.
    const values = seedFields(TOOL, {
      edits: [['indent', '4'], ['sortKeys', 'yes'], ['base', '16']],
      merges: [{ indent: '8', extra: null }, { sortKeys: 0 }],
    });
    expect(values).toEqual({ indent: '8', sortKeys: 0, base: '16', unit: 'km', extra: null });
  });

  it('passes only the given fields without defaults', () => {
    expect(seedFields(TOOL, { noDefaults: true, edits: [['indent', '3']] })).toEqual({ indent: 3 });
  });

  it('names the unknown key and the declared ones', () => {
    // Unlike a merge, an edit needs a declared field, since its type decides how the text is read.
    expect(() => seedFields(TOOL, { edits: [['indnet', '4']] })).toThrow(
      'tool "demo" has no field "indnet" (its fields are indent, sortKeys, base, unit)',
    );
    const bare = { ...TOOL, fields: undefined };
    expect(() => seedFields(bare, { edits: [['x', '1']] })).toThrow('it declares no fields');
  });

  it('keeps a "__proto__" member of the JSON as an ordinary field', () => {
    // JSON.parse makes "__proto__" an own member, but assigning it to an ordinary object would set
    // that object's prototype instead. The checks below expect a listed key, an unchanged
    // prototype and no effect on other objects.
    const values = seedFields(TOOL, { merges: [parseFieldsJson('{"__proto__":{"polluted":true}}')] });
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.keys(values)).toContain('__proto__');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('parseFieldsJson', () => {
  // Arrays and null are included because typeof reports "object" for both, so that test alone
  // would accept them.
  it.each([
    ['[1,2]', /must be a JSON object/],
    ['null', /must be a JSON object/],
    ['"x"', /must be a JSON object/],
    ['{"a":', /--fields is not valid JSON/],
  ])('rejects %s', (text, message) => {
    expect(() => parseFieldsJson(text)).toThrow(message);
  });
});
