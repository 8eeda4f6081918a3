/*
 * Turns a stream of JSON request lines into JSON answer lines, one for one and in order. runBatch
 * awaits answerLine for each line; that parses the line and passes the object to answerRequest,
 * which dispatches on the op and adds warnings. Requests are untyped, so members are checked as
 * they are read, and a mistake is thrown as a UsageError that answerLine turns into an answer. The
 * module keeps no state between lines.
 */
import type { PresetValue } from '../catalog/types';
import { base64Decode } from '../shared/text';
import type { LocalFile } from '../engines/types';
import { UsageError, messageOf } from './errors';
import { isPlainObject } from './fields';
import { mimeForName, readLocalFile } from './files';
import { resultToJson, toJsonLine } from './output';
import {
  detectBytes,
  detectTextKind,
  listTools,
  parseLimit,
  relatedIds,
  requireTool,
  showTool,
  stats,
} from './queries';
import { loadEngineOf, loadRuntime } from './engine-loader';
import { buildEngineInput } from './seed';
import { closestNames } from './suggest';
import { fieldWarnings } from './warnings';

export interface BatchContext {
  /** Directory that {"path"} files are read relative to. */
  cwd: string;
}

/**
 * Parsed but unchecked: a member may hold any JSON value, so read it through the helpers below
 * rather than by a cast.
 */
type Request = Record<string, unknown>;
type Answer = Record<string, unknown>;

/**
 * "as const" makes these names a type that MEMBERS must cover, so an op added here does not
 * compile without its member list. The switch in answerOp has no such check and needs its case by
 * hand.
 */
const OPS = ['run', 'detect', 'list', 'show', 'related', 'stats'] as const;

/**
 * Null counts as missing, but an empty string is kept as a real value; requiredString therefore
 * accepts "" as well.
 */
function optionalString(req: Request, key: string): string | undefined {
  const v = req[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new UsageError(`"${key}" must be a string`);
  return v;
}

function requiredString(req: Request, key: string): string {
  const v = optionalString(req, key);
  if (v === undefined) throw new UsageError(`"${key}" is required`);
  return v;
}

/**
 * Strict on purpose of the format: the text "true" or the number 1 is an error, not a yes.
 */
function optionalBool(req: Request, key: string): boolean {
  const v = req[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new UsageError(`"${key}" must be true or false`);
  return v;
}

function optionalObject(req: Request, key: string): Record<string, unknown> | undefined {
  const v = req[key];
  if (v === undefined || v === null) return undefined;
  if (!isPlainObject(v)) throw new UsageError(`"${key}" must be a JSON object`);
  return v;
}

/**
 * Rethrows a decoding error with its place in the request in front, such as "files[0].base64:
 * ...", so the sender can tell which entry is wrong.
 */
function decodeBase64(text: string, where: string): Uint8Array {
  try {
    return base64Decode(text);
  } catch (thrown) {
    throw new UsageError(`${where}: ${messageOf(thrown)}`);
  }
}

function requestFiles(req: Request, ctx: BatchContext): LocalFile[] {
  const v = req.files;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new UsageError('"files" must be a list');
  // The engine input keeps the order of the list, and one bad entry fails the whole request.
  return v.map((entry, i) => {
    if (!isPlainObject(entry)) throw new UsageError(`files[${i}] must be a JSON object`);
    const name = optionalString(entry, 'name');
    const mime = optionalString(entry, 'mime');
    let file: LocalFile;
    // With both members present, "path" wins. A "path" or "base64" that is not a string counts as
    // not given, so such an entry can end in the error below.
    if (typeof entry.path === 'string') {
      file = readLocalFile(entry.path, ctx.cwd, name);
    } else if (typeof entry.base64 === 'string') {
      if (name === undefined) throw new UsageError(`files[${i}] needs a "name" beside its "base64"`);
      file = { name, bytes: decodeBase64(entry.base64, `files[${i}].base64`) };
      const guessed = mimeForName(name);
      if (guessed) file.mime = guessed;
    } else {
      throw new UsageError(`files[${i}] needs "base64" (with "name") or "path"`);
    }
    // Set last, so a stated mime replaces the type found by name in either branch.
    if (mime !== undefined) file.mime = mime;
    return file;
  });
}

async function answerRun(req: Request, ctx: BatchContext, warn: (warning: string) => void): Promise<Answer> {
  const tool = requireTool(requiredString(req, 'tool'));
  const fields = optionalObject(req, 'fields');
  const preset = optionalObject(req, 'preset') as Record<string, PresetValue> | undefined;
  const input = buildEngineInput(tool, {
    text: optionalString(req, 'text'),
    secondaryText: optionalString(req, 'secondaryText'),
    fields: { merges: fields ? [fields] : [], noDefaults: optionalBool(req, 'noDefaults') },
    preset,
    files: requestFiles(req, ctx),
  });
  // Warnings are gathered before the engine runs, and just when the request has fields of its own.
  // If the run then throws, they are lost with the answer, since the usageError answer holds none.
  if (fields) fieldWarnings(tool, await loadEngineOf(tool), fields, input, '"fields"').forEach(warn);
  return resultToJson(await loadRuntime().runToolEngine(tool, input));
}

/**
 * Presence is tested against undefined, so an empty text is content to classify, not a missing
 * member.
 */
function answerDetect(req: Request): Answer {
  const name = optionalString(req, 'name');
  const text = optionalString(req, 'text');
  const base64 = optionalString(req, 'base64');
  if (text !== undefined && base64 !== undefined) throw new UsageError('detect takes "text" or "base64", not both');
  if (text !== undefined) return { ...detectTextKind(text, name) };
  if (base64 !== undefined) return { ...detectBytes(decodeBase64(base64, 'base64'), name) };
  throw new UsageError('detect needs "text" or "base64"');
}

/** The members each op reads, besides "id" and "op". */
const MEMBERS: Readonly<Record<(typeof OPS)[number], readonly string[]>> = {
  run: ['tool', 'text', 'secondaryText', 'fields', 'noDefaults', 'preset', 'files'],
  detect: ['text', 'base64', 'name'],
  list: ['featured', 'category', 'kind', 'search', 'all'],
  show: ['tool'],
  related: ['tool', 'limit'],
  stats: [],
};

/** A sentence for each member the op does not read, as a misspelt option would get. */
function memberWarnings(req: Request, op: (typeof OPS)[number]): string[] {
  const known = MEMBERS[op];
  return Object.keys(req)
    .filter((key) => key !== 'id' && key !== 'op' && !known.includes(key))
    .map((key) => {
      const near = closestNames(key, known).map((k) => `"${k}"`);
      // Long keys are cut to 37 characters plus three dots, 40 in all, to keep the warning short;
      // JSON.stringify escapes quotes and line breaks in them. The search for a near name still
      // uses the full key.
      const shown = JSON.stringify(key.length > 40 ? `${key.slice(0, 37)}...` : key);
      return `"${op}" reads no member ${shown}${near.length ? `; did you mean ${near.join(', ')}?` : ''}`;
    });
}

/** Answers one parsed request, with warnings for members that go nowhere; a mistake in it throws a UsageError. */
export async function answerRequest(req: Request, ctx: BatchContext): Promise<Answer> {
  const warnings: string[] = [];
  // Has to come before memberWarnings: it throws on an unknown op, and only past that point does
  // the cast below hold and MEMBERS have an entry for the op.
  const answer = await answerOp(req, ctx, (warning) => warnings.push(warning));
  // Put in front of the field warnings collected during the run. A null or missing op falls back
  // to "run", as in answerOp.
  warnings.unshift(...memberWarnings(req, (req.op ?? 'run') as (typeof OPS)[number]));
  // Beside the answer, never in it: a warning changes neither ok nor the output.
  return warnings.length ? { ...answer, warnings } : answer;
}

/**
 * Being async, it turns errors thrown by the synchronous ops into rejections too, so the caller
 * handles one kind of failure.
 */
async function answerOp(req: Request, ctx: BatchContext, warn: (warning: string) => void): Promise<Answer> {
  const op = req.op === undefined || req.op === null ? 'run' : req.op;
  switch (op) {
    case 'run':
      return answerRun(req, ctx, warn);
    case 'detect':
      return answerDetect(req);
    case 'list':
      return {
        ids: listTools({
          featured: optionalBool(req, 'featured'),
          category: optionalString(req, 'category'),
          kind: optionalString(req, 'kind'),
          search: optionalString(req, 'search'),
          all: optionalBool(req, 'all'),
        }).map((t) => t.id),
      };
    case 'show':
      return { row: showTool(requiredString(req, 'tool')) };
    case 'related': {
      // Four ids unless the request says otherwise; parseLimit judges any other value.
      const limit = req.limit === undefined || req.limit === null ? 4 : parseLimit(req.limit);
      return { ids: relatedIds(requiredString(req, 'tool'), limit) };
    }
    case 'stats':
      return { ...stats() };
    default:
      // The op is written as JSON because it need not be a string: 5 or {"a":1} is shown as sent.
      throw new UsageError(`unknown op ${JSON.stringify(op)}; ops are ${OPS.join(', ')}`);
  }
}

/**
 * The answer to one input line. Never throws: any mistake, a blank line included,
 * becomes {"id", "usageError"} so that the batch goes on and answers line for line.
 */
export async function answerLine(line: string, ctx: BatchContext): Promise<Answer> {
  if (line.trim() === '') return { id: null, usageError: 'the line is empty; a request is one JSON object' };
  let req: unknown;
  try {
    req = JSON.parse(line);
  } catch (thrown) {
    return { id: null, usageError: `the line is not JSON: ${messageOf(thrown)}` };
  }
  if (!isPlainObject(req)) return { id: null, usageError: 'a request must be a JSON object' };
  // Any JSON value can be an id and is echoed as it came.
  const id = req.id === undefined ? null : req.id;
  // The await below must stay inside this try: returning the bare promise would let a rejection
  // escape to runBatch and end the batch. The catch takes any error, not just a UsageError.
  try {
    // The request's id comes first and wins over any member of the same name.
    return Object.assign({ id }, await answerRequest(req, ctx), { id });
  } catch (thrown) {
    return { id, usageError: messageOf(thrown) };
  }
}

/** Answers each line in order, one JSON line out per request line in. */
export async function runBatch(
  lines: AsyncIterable<string>,
  write: (text: string) => void,
  ctx: BatchContext,
): Promise<void> {
  // The next line is not pulled until the current answer has been handed to write, which keeps
  // answers in order and runs from overlapping.
  for await (const line of lines) {
    write(`${safeJsonLine(await answerLine(line, ctx))}\n`);
  }
}

/**
 * Falls back in steps: the full answer, then the id with a usageError, then a null id. The last
 * holds just null and a string, so it does not depend on anything from the request's structure.
 */
function safeJsonLine(answer: Answer): string {
  try {
    return toJsonLine(answer);
  } catch (thrown) {
    const usageError = `the answer cannot be written as JSON: ${messageOf(thrown)}`;
    try {
      return toJsonLine({ id: answer.id ?? null, usageError });
    } catch {
      // The id itself cannot be written (nested too deep for the writer).
      return toJsonLine({ id: null, usageError });
    }
  }
}
