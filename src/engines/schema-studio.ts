import { stringify, type CreateNodeOptions, type DocumentOptions, type Scalar, type ScalarTag, type SchemaOptions, type ToStringOptions } from 'yaml';
import { defineEngine } from './define';
import { DEPTH_MESSAGE, isJsonNumber, readJson, writeJson, type JsonNumber } from './json-text';
import { readYaml, YAML_DEPTH_MESSAGE } from './yaml-read';
import { failure, messageOf, success } from './result';
import { identifierFrom, inferShape, toTypeScript, toZod, type Counts } from './schema-infer';
import { hasOwn, setOwn as put } from '../shared/fieldValues';
import { splitLines } from '../shared/text/lines';
import { trimWhite } from '../shared/text/whitespace';
import type { EngineResult, ResultMetric } from './types';

type Json = null | boolean | number | string | JsonNumber | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !isJsonNumber(value);

/** An array or an object: a number kept with its digits is a leaf. */
const isContainer = (value: unknown): value is Json[] | JsonObject => Array.isArray(value) || isObject(value);

/** A fresh object whose members are defined, so "__proto__" is an ordinary key. */
const newObject = (): JsonObject => ({});

/** Reads the input as JSON, or gives the failure to return. */
function readInput(text: string): { value: Json } | { fail: EngineResult } {
  const trimmed = trimWhite(text);
  if (trimmed === '') return { fail: failure('Paste JSON to convert.') };
  try {
    return { value: readJson(trimmed).value as Json };
  } catch (thrown) {
    return { fail: failure(`Invalid JSON: ${messageOf(thrown)}`) };
  }
}

const countMetrics = (counts: Counts, objectsLabel: string): ResultMetric[] => [
  { label: objectsLabel, value: String(counts.objects), tone: 'ok' },
  { label: 'Fields', value: String(counts.fields) },
  { label: 'Optional fields', value: String(counts.optional) },
];

function jsonToTs(value: Json, typeName: string): EngineResult {
  const name = identifierFrom(typeName, 'WorkbenchPayload', true);
  const { text, counts } = toTypeScript(inferShape(value), name);
  return success(text, { metrics: countMetrics(counts, 'Interfaces') });
}

function jsonToZod(value: Json, schemaName: string): EngineResult {
  const name = identifierFrom(schemaName, 'accountSchema', false);
  const counts: Counts = { objects: 0, fields: 0, optional: 0 };
  const schema = toZod(inferShape(value), counts);
  const base = name.replace(/Schema$/, '');
  let typeName = identifierFrom(base, `${name}Type`, true);
  if (typeName === name) typeName = `${name}Type`;
  const text = [
    'import { z } from "zod";',
    '',
    `export const ${name} = ${schema};`,
    '',
    `export type ${typeName} = z.infer<typeof ${name}>;`,
  ].join('\n');
  return success(text, { metrics: countMetrics(counts, 'Objects') });
}

/** A number kept with its digits is written with them, as a plain scalar. */
const KEPT_NUMBER: ScalarTag = {
  tag: 'tag:yaml.org,2002:int',
  default: true,
  identify: isJsonNumber,
  resolve: (text) => text,
  stringify: (item) => ((item as Scalar).value as JsonNumber).literal,
};

const YAML_WRITE_OPTIONS: DocumentOptions & SchemaOptions & CreateNodeOptions & ToStringOptions = {
  version: '1.1',
  lineWidth: 0,
  aliasDuplicateObjects: false,
  logLevel: 'error',
  customTags: [KEPT_NUMBER],
};

/** YAML text without its closing line break. */
const yamlOf = (value: unknown): string => {
  const output = stringify(value, YAML_WRITE_OPTIONS);
  return output.endsWith('\n') ? output.slice(0, -1) : output;
};

function jsonToYaml(value: Json): EngineResult {
  // Quoting by the YAML 1.1 rules as well ("yes", "on", "0755" stay strings for older
  // readers too); the text is still YAML 1.2 that reads back to the same JSON. lineWidth 0:
  // long values stay on one line instead of being folded.
  // The library builds a node for every value before it writes; written one top-level
  // entry at a time, a big list or map never has all its nodes at once. An entry of a
  // block list or map is written the same alone as among the others.
  let text: string;
  if (Array.isArray(value) && value.length > 0) {
    text = value.map((item) => yamlOf([item])).join('\n');
  } else if (isObject(value) && Object.keys(value).length > 0) {
    const keys = Object.keys(value);
    text = keys
      .map((key) => {
        const entry = newObject();
        put(entry, key, value[key]);
        return yamlOf(entry);
      })
      .join('\n');
  } else {
    text = yamlOf(value);
  }
  return success(text, { metrics: [{ label: 'Lines', value: String(text.split('\n').length), tone: 'ok' }] });
}

function yamlToJson(text: string): EngineResult {
  if (trimWhite(text) === '') return failure('Paste YAML to convert.');
  const read = readYaml(text);
  if ('error' in read) return failure(read.error);
  const { values } = read;
  const metrics: ResultMetric[] = [
    { label: 'Documents', value: values.length > 1 ? `${values.length} (written as a list)` : String(values.length), tone: values.length === 1 ? 'ok' : 'warn' },
  ];
  // Comments alone hold no document, so there is no JSON to write.
  if (values.length === 0) return success('', { metrics });
  // Several documents become one list, in document order.
  const value = values.length === 1 ? values[0] : values;
  try {
    return success(writeJson(value, 2), { metrics });
  } catch (thrown) {
    return failure(messageOf(thrown) === DEPTH_MESSAGE ? YAML_DEPTH_MESSAGE : messageOf(thrown));
  }
}

// Escapes a double-quoted dotenv value understands; any other backslash stays as written.
const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', '"': '"', '\\': '\\', $: '$' };

interface EnvRead {
  values: JsonObject;
  count: number;
  skipped: number[];
  duplicates: string[];
}

const ASSIGNMENT = /^(?:export[ \t]+)?([A-Za-z_][A-Za-z0-9_.-]*)[ \t]*=(.*)$/;

/**
 * Reads dotenv text. A quoted value may run over several lines; the closing quote may be
 * followed only by blanks and a comment. Lines that are not assignments are collected by
 * number, never dropped silently.
 */
export function readEnv(text: string): EnvRead {
  const lines = splitLines(text);
  const values = newObject();
  const read: EnvRead = { values, count: 0, skipped: [], duplicates: [] };
  for (let i = 0; i < lines.length; i++) {
    const line = trimWhite(lines[i]);
    if (line === '' || line.startsWith('#')) continue;
    const match = ASSIGNMENT.exec(line);
    if (!match) {
      read.skipped.push(i + 1);
      continue;
    }
    const key = match[1];
    const rest = match[2].replace(/^[ \t]+/, '');
    let value: string;
    const quote = rest[0];
    if (quote === '"' || quote === "'" || quote === '`') {
      // Gather the quoted run, which may go on over the following lines.
      let body = rest.slice(1);
      let end = -1;
      let last = i;
      for (;;) {
        end = closingQuote(body, quote);
        if (end >= 0 || last + 1 >= lines.length) break;
        last++;
        body += `\n${lines[last]}`;
      }
      const after = end >= 0 ? trimWhite(body.slice(end + 1)) : '';
      if (end < 0 || (after !== '' && !after.startsWith('#'))) {
        read.skipped.push(i + 1);
        continue;
      }
      const raw = body.slice(0, end);
      value = quote === '"' ? raw.replace(/\\([\s\S])/g, (all, ch: string) => ESCAPES[ch] ?? all) : raw;
      i = last;
    } else {
      // An unquoted value ends at a "#" that follows a blank.
      const comment = rest.search(/[ \t]#/);
      value = trimWhite(comment < 0 ? rest : rest.slice(0, comment));
    }
    if (hasOwn(values, key)) read.duplicates.push(key);
    else read.count++;
    put(values, key, value);
  }
  return read;
}

function closingQuote(body: string, quote: string): number {
  for (let i = 0; i < body.length; i++) {
    if (quote === '"' && body[i] === '\\') i++;
    else if (body[i] === quote) return i;
  }
  return -1;
}

function envToJson(text: string): EngineResult {
  if (trimWhite(text) === '') return failure('Paste KEY=VALUE lines to convert.');
  const read = readEnv(text);
  if (read.count === 0) return failure('No KEY=VALUE lines found; write each variable as NAME=value on a line of its own.');
  const skipped = read.skipped.length;
  return success(writeJson(read.values, 2), {
    metrics: [
      { label: 'Variables', value: String(read.count), tone: 'ok' },
      {
        label: 'Lines not read',
        value: skipped === 0 ? '0' : `${skipped} (line${skipped === 1 ? '' : 's'} ${read.skipped.join(', ')})`,
        tone: skipped === 0 ? 'ok' : 'warn',
      },
      ...(read.duplicates.length > 0
        ? [{ label: 'Repeated names', value: read.duplicates.join(', '), tone: 'warn' as const }]
        : []),
    ],
  });
}

/** A key part as it appears in a variable name: camelCase split, upper case, only [A-Z0-9_]. */
const namePart = (key: string): string =>
  key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toUpperCase()
    .replace(/[^A-Z0-9_]/g, '_');

/** A value written so that a dotenv reader gives it back unchanged. */
function envValue(text: string): string {
  if (text === '' || !/[\s#"'`\\$]/.test(text)) return text;
  if (!/['\n\r]/.test(text)) return `'${text}'`;
  return `"${text.replace(/[\\"$\n\r]/g, (ch) => (ch === '\n' ? '\\n' : ch === '\r' ? '\\r' : `\\${ch}`))}"`;
}

function scalarText(value: Json): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  return writeJson(value, 0);
}

function jsonToEnv(value: Json): EngineResult {
  if (!isObject(value)) return failure('Paste a JSON object: its members become the variable names.');
  const lines: string[] = [];
  const seen = new Set<string>();
  const clashes: string[] = [];
  const walk = (node: Json, name: string, depth: number) => {
    const empty = Array.isArray(node) ? node.length === 0 : isObject(node) && Object.keys(node).length === 0;
    if (isContainer(node) && !empty && depth < 500) {
      const entries = Array.isArray(node) ? node.map((v, i) => [String(i), v] as const) : Object.entries(node);
      for (const [key, child] of entries) walk(child, name === '' ? namePart(key) : `${name}_${namePart(key)}`, depth + 1);
      return;
    }
    let variable = name === '' ? '_' : name;
    if (/^[0-9]/.test(variable)) variable = `_${variable}`;
    if (seen.has(variable)) clashes.push(variable);
    seen.add(variable);
    lines.push(`${variable}=${envValue(scalarText(node))}`);
  };
  walk(value, '', 0);
  if (lines.length === 0) return failure('The JSON object is empty; there is nothing to write.');
  return success(lines.join('\n'), {
    metrics: [
      { label: 'Variables', value: String(lines.length), tone: 'ok' },
      ...(clashes.length > 0 ? [{ label: 'Name clashes', value: clashes.join(', '), tone: 'warn' as const }] : []),
    ],
  });
}

/** A path step: bare when unambiguous, else a bracketed JSON string. */
const keyStep = (key: string, first: boolean): string =>
  /^[^.[\]"'\s]+$/.test(key) ? (first ? key : `.${key}`) : `[${writeJson(key, 0)}]`;

const INDEX_KEY = /^(?:0|[1-9][0-9]*)$/;
const MAX_INDEX = 4294967294;
const LINES_PER_PIECE = 4096;

function jsonFlatten(value: Json): EngineResult {
  if (!isContainer(value)) {
    return failure('Paste a JSON object or array; a single value has nothing to flatten.');
  }
  if (Object.keys(value).length === 0) return success(writeJson(value, 0), { metrics: [{ label: 'Paths', value: '0' }] });
  // Every path is distinct (bare keys hold no ".", "[" or quote; other keys are bracketed
  // JSON strings), so the members are written straight away, as writeJson would write the
  // object of them: a path that is an array index (a top-level key) comes first, in the
  // order the walk meets them, which is already ascending.
  const first: string[] = [];
  // The other lines, joined a few thousand at a time so the pieces do not pile up.
  const rest: string[] = [];
  let pending: string[] = [];
  let paths = 0;
  let deepest = 0;
  const walk = (node: Json, path: string, depth: number) => {
    const empty = Array.isArray(node) ? node.length === 0 : isObject(node) && Object.keys(node).length === 0;
    if (isContainer(node) && !empty) {
      if (Array.isArray(node)) node.forEach((child, i) => walk(child, `${path}[${i}]`, depth + 1));
      else for (const key of Object.keys(node)) walk(node[key], path + keyStep(key, path === ''), depth + 1);
      return;
    }
    // A leaf: a scalar, or an empty array or object, which would vanish otherwise.
    const line = `  ${writeJson(path, 0)}: ${writeJson(node, 0)}`;
    if (INDEX_KEY.test(path) && Number(path) <= MAX_INDEX) first.push(line);
    else {
      pending.push(line);
      if (pending.length === LINES_PER_PIECE) {
        rest.push(pending.join(',\n'));
        pending = [];
      }
    }
    paths++;
    deepest = Math.max(deepest, depth);
  };
  walk(value, '', 0);
  if (pending.length > 0) rest.push(pending.join(',\n'));
  const lines = first.length === 0 ? rest : first.concat(rest);
  return success(`{\n${lines.join(',\n')}\n}`, {
    metrics: [
      { label: 'Paths', value: String(paths), tone: 'ok' },
      { label: 'Deepest level', value: String(deepest) },
    ],
  });
}

/**
 * The query of a full URL (as the URL parser reads it) or of a bare query string, with
 * or without "?": decoded by the form-urlencoded rules, a repeated name gathering a list.
 */
function queryToJson(text: string): EngineResult {
  const trimmed = trimWhite(text);
  if (trimmed === '') return failure('Paste a URL or a query string such as a=1&b=2.');
  let params: URLSearchParams;
  let url: URL | undefined;
  // Only what reads as a URL with a query or an authority is parsed as one: "a:b=1" is a bare query.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed) && (trimmed.includes('?') || trimmed.includes('://'))) {
    try {
      url = new URL(trimmed);
    } catch {
      url = undefined;
    }
  }
  if (url) params = url.searchParams;
  else {
    const mark = trimmed.indexOf('?');
    let query = mark >= 0 ? trimmed.slice(mark + 1) : trimmed;
    const hash = query.indexOf('#');
    if (hash >= 0) query = query.slice(0, hash);
    params = new URLSearchParams(query);
  }
  const query = newObject();
  let names = 0;
  let values = 0;
  params.forEach((value, name) => {
    values++;
    if (!hasOwn(query, name)) {
      put(query, name, value);
      names++;
      return;
    }
    const stored = query[name];
    if (Array.isArray(stored)) stored.push(value);
    else query[name] = [stored, value];
  });
  return success(writeJson(query, 2), {
    metrics: [
      { label: 'Parameters', value: String(names), tone: names > 0 ? 'ok' : 'warn' },
      { label: 'Values', value: String(values) },
    ],
  });
}

const MODES = ['json-to-ts', 'json-to-zod', 'json-to-yaml', 'yaml-to-json', 'env-to-json', 'json-to-env', 'json-flatten', 'query-to-json'];

export const engine = defineEngine(
  {
    id: 'schema-studio',
    modes: MODES,
    fields: {
      typeName: { type: 'text', fallback: 'WorkbenchPayload' },
      schemaName: { type: 'text', fallback: 'accountSchema' },
    },
  },
  (input, read) => {
    const mode = read.mode();
    const text = input.text ?? '';
    switch (mode) {
      case 'yaml-to-json':
        return yamlToJson(text);
      case 'env-to-json':
        return envToJson(text);
      case 'query-to-json':
        return queryToJson(text);
      case 'json-to-ts':
      case 'json-to-zod':
      case 'json-to-yaml':
      case 'json-to-env':
      case 'json-flatten': {
        const parsed = readInput(text);
        if ('fail' in parsed) return parsed.fail;
        if (mode === 'json-to-ts') return jsonToTs(parsed.value, read.field('typeName'));
        if (mode === 'json-to-zod') return jsonToZod(parsed.value, read.field('schemaName'));
        if (mode === 'json-to-yaml') return jsonToYaml(parsed.value);
        if (mode === 'json-to-env') return jsonToEnv(parsed.value);
        return jsonFlatten(parsed.value);
      }
      default:
        return failure(`Schema studio has no mode "${mode}"; use one of ${MODES.join(', ')}.`);
    }
  },
);

export const runSchemaStudio = engine.run;
