/**
 * Type inference from sample JSON, shared by the TypeScript and Zod writers: every value
 * seen at one place is merged into one shape, so an array's elements give the union of
 * their types and objects in an array give one object whose keys missing from some
 * elements are optional.
 */
import { isJsonNumber, writeJson } from './json-text';

export interface Shape {
  string: boolean;
  number: boolean;
  boolean: boolean;
  null: boolean;
  object?: ObjectShape;
  /** Present once an array was seen; `element` stays undefined while every array seen is empty. */
  array?: { element?: Shape };
}

export interface ObjectShape {
  /** How many objects were merged here. */
  count: number;
  members: Map<string, { shape: Shape; count: number }>;
}

const emptyShape = (): Shape => ({ string: false, number: false, boolean: false, null: false });

function addValue(shape: Shape, value: unknown): void {
  if (value === null) shape.null = true;
  else if (typeof value === 'string') shape.string = true;
  else if (typeof value === 'number' || isJsonNumber(value)) shape.number = true;
  else if (typeof value === 'boolean') shape.boolean = true;
  else if (Array.isArray(value)) {
    const array = (shape.array ??= {});
    for (const item of value) addValue((array.element ??= emptyShape()), item);
  } else if (typeof value === 'object') {
    const object = (shape.object ??= { count: 0, members: new Map() });
    object.count++;
    for (const key of Object.keys(value)) {
      let member = object.members.get(key);
      if (!member) {
        member = { shape: emptyShape(), count: 0 };
        object.members.set(key, member);
      }
      member.count++;
      addValue(member.shape, (value as Record<string, unknown>)[key]);
    }
  }
}

export function inferShape(value: unknown): Shape {
  const shape = emptyShape();
  addValue(shape, value);
  return shape;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

// Words that cannot name a type or a constant.
const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false finally for ' +
    'function if import in instanceof new null return super switch this throw true try typeof var void while with ' +
    'implements interface let package private protected public static yield any boolean number string symbol ' +
    'unknown never object undefined await'
  ).split(' '),
);

/** A member key as written in a type or an object literal: bare when it is an identifier. */
export const memberKey = (key: string): string => (IDENTIFIER.test(key) ? key : writeJson(key, 0));

const words = (text: string): string[] => text.split(/[^A-Za-z0-9_$]+/).filter((w) => w !== '');
const capital = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * A usable identifier from what the user typed: kept when it already is one, else its
 * words joined (PascalCase for types, camelCase for constants); empty gives the fallback.
 */
export function identifierFrom(text: string, fallback: string, pascal: boolean): string {
  const trimmed = text.trim();
  let name = IDENTIFIER.test(trimmed)
    ? trimmed
    : words(trimmed)
        .map((w, i) => (pascal || i > 0 ? capital(w) : w))
        .join('');
  if (name === '') return fallback;
  if (/^[0-9]/.test(name)) name = `_${name}`;
  if (pascal) name = capital(name);
  return RESERVED.has(name) ? `${name}Type` : name;
}

/** The singular of an English plural key, for naming the elements of an array. */
function singular(word: string): string {
  if (/ies$/i.test(word) && word.length > 3) return `${word.slice(0, -3)}y`;
  if (/(ss|x|ch|sh)es$/i.test(word)) return word.slice(0, -2);
  if (/[^su]s$/i.test(word)) return word.slice(0, -1);
  return `${word}Item`;
}

/** Interface names: one per object shape, made unique. */
export class Names {
  private readonly used = new Set<string>();

  constructor(reserved: readonly string[]) {
    for (const name of reserved) this.used.add(name);
  }

  /** A fresh type name for the object under `key` of the type `parent`; `element` for array elements. */
  take(parent: string, key: string, element: boolean): string {
    let base = words(key).map(capital).join('');
    if (element) base = base === '' ? `${parent}Item` : singular(base);
    if (base === '' || /^[0-9]/.test(base)) base = `${parent}${base === '' ? 'Field' : base}`;
    if (RESERVED.has(base.toLowerCase())) base = `${base}Type`;
    let name = base;
    for (let n = 2; this.used.has(name); n++) name = `${base}${n}`;
    this.used.add(name);
    return name;
  }
}

export interface Counts {
  objects: number;
  fields: number;
  optional: number;
}

/** TypeScript declarations: an exported interface per object shape, the root named `rootName`. */
export function toTypeScript(shape: Shape, rootName: string): { text: string; counts: Counts } {
  const names = new Names([rootName]);
  const counts: Counts = { objects: 0, fields: 0, optional: 0 };
  const pending: { name: string; object: ObjectShape }[] = [];

  const typeOf = (s: Shape, parent: string, key: string, element: boolean): string => {
    const parts: string[] = [];
    if (s.object) {
      if (s.object.members.size === 0) parts.push('Record<string, never>');
      else {
        const name = parent === '' ? rootName : names.take(parent, key, element);
        pending.push({ name, object: s.object });
        parts.push(name);
      }
    }
    if (s.array) {
      const inner = s.array.element ? typeOf(s.array.element, parent === '' ? rootName : parent, key, true) : 'unknown';
      parts.push(inner.includes(' | ') ? `(${inner})[]` : `${inner}[]`);
    }
    if (s.string) parts.push('string');
    if (s.number) parts.push('number');
    if (s.boolean) parts.push('boolean');
    if (s.null) parts.push('null');
    return parts.length === 0 ? 'unknown' : parts.join(' | ');
  };

  const blocks: string[] = [];
  const rootType = typeOf(shape, '', '', false);
  const rootIsInterface = pending.length > 0 && pending[0].name === rootName;
  if (!rootIsInterface) blocks.push(`export type ${rootName} = ${rootType};`);
  for (let i = 0; i < pending.length; i++) {
    const { name, object } = pending[i];
    counts.objects++;
    const lines = [`export interface ${name} {`];
    for (const [key, member] of object.members) {
      const optional = member.count < object.count;
      counts.fields++;
      if (optional) counts.optional++;
      lines.push(`  ${memberKey(key)}${optional ? '?' : ''}: ${typeOf(member.shape, name, key, false)};`);
    }
    lines.push('}');
    blocks.push(lines.join('\n'));
  }
  return { text: blocks.join('\n\n'), counts };
}

/** A Zod schema expression for a shape, nested objects written in place. */
export function toZod(shape: Shape, counts: Counts, indent = ''): string {
  const options: string[] = [];
  if (shape.object) {
    counts.objects++;
    const inner = `${indent}  `;
    const lines: string[] = [];
    for (const [key, member] of shape.object.members) {
      const optional = member.count < shape.object.count;
      counts.fields++;
      if (optional) counts.optional++;
      lines.push(`${inner}${memberKey(key)}: ${toZod(member.shape, counts, inner)}${optional ? '.optional()' : ''},`);
    }
    options.push(lines.length === 0 ? 'z.object({})' : `z.object({\n${lines.join('\n')}\n${indent}})`);
  }
  if (shape.array) {
    options.push(`z.array(${shape.array.element ? toZod(shape.array.element, counts, indent) : 'z.unknown()'})`);
  }
  if (shape.string) options.push('z.string()');
  if (shape.number) options.push('z.number()');
  if (shape.boolean) options.push('z.boolean()');
  if (options.length === 0) return shape.null ? 'z.null()' : 'z.unknown()';
  const base = options.length === 1 ? options[0] : `z.union([${options.join(', ')}])`;
  return shape.null ? `${base}.nullable()` : base;
}
