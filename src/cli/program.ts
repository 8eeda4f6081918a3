import { implOf, toolsForKind } from '../catalog';
import type { PresetValue, ToolDefinition, ToolField } from '../catalog/types';
import type { DetectionInfo } from '../detect/types';
import type { LocalFile } from '../engines/types';
import { phoneMatches } from '../shared/matches';
import { version } from '../../package.json';
import { atMostOne, flag, list, parseArgs, splitKeyValue, value, wantsHelp, type OptionTable, type ParsedArgs } from './args';
import { runBatch } from './batch';
import { loadEngineOf, loadRuntime } from './engine-loader';
import { UsageError } from './errors';
import { mergeOwn, parseFieldsJson, setOwn, type FieldMap } from './fields';
import { giveTextOnRequest, planOutputFiles, readHead, readLocalFile, readText, readTextOnRequest, writePlannedFiles } from './files';
import { HELP } from './help';
import { textOnRequest } from './byte-codecs';
import { closestNames } from './suggest';
import { resultToJson, toJsonLine, withTrailingNewline, writeWithTrailingNewline } from './output';
import {
  detectHead,
  detectTextKind,
  listTools,
  parseLimit,
  relatedIds,
  requireTool,
  showTool,
  stats,
} from './queries';
import { buildEngineInput } from './seed';
import { fieldWarnings } from './warnings';
import { hasOwn } from '../shared/fieldValues';

/** What a command touches of the process, so that tests can stand in for it. */
export interface CliIO {
  out(text: string): void;
  err(text: string): void;
  /** All of standard input, as bytes. */
  readStdin(): Promise<Uint8Array>;
  /** Standard input line by line, without the line breaks. */
  stdinLines(): AsyncIterable<string>;
  cwd: string;
}

/** Bytes read from a detect --file: enough for every sniffing rule. */
const DETECT_HEAD_BYTES = 8192;

type Command = (args: ParsedArgs, io: CliIO) => Promise<number>;

const OPTION_TABLES: Readonly<Record<string, OptionTable>> = {
  run: {
    text: 'value', 'text-file': 'value', stdin: 'flag', secondary: 'value', 'secondary-file': 'value',
    file: 'list', field: 'list', fields: 'list', 'no-defaults': 'flag', preset: 'list',
    out: 'value', force: 'flag', json: 'flag', batch: 'flag',
  },
  list: { featured: 'flag', category: 'value', kind: 'value', search: 'value', all: 'flag', json: 'flag' },
  show: { json: 'flag' },
  related: { limit: 'value', json: 'flag' },
  stats: { json: 'flag' },
  detect: { text: 'value', 'text-file': 'value', file: 'value', name: 'value', json: 'flag' },
};

function onePositional(args: ParsedArgs, command: string, what: string): string {
  if (args.positionals.length === 0) throw new UsageError(`"${command}" needs a ${what}`);
  if (args.positionals.length > 1) {
    throw new UsageError(`"${command}" takes one ${what}; unexpected "${args.positionals[1]}"`);
  }
  return args.positionals[0];
}

function noPositionals(args: ParsedArgs, command: string): void {
  if (args.positionals.length) throw new UsageError(`unexpected argument "${args.positionals[0]}" for "${command}"`);
}

/** The text to run on; one read from bytes is given on request, so that an engine may take the bytes instead. */
async function primaryText(args: ParsedArgs, io: CliIO): Promise<string | (() => string) | undefined> {
  const source = atMostOne(args, ['text', 'text-file', 'stdin']);
  if (source === 'text') return value(args, 'text');
  if (source === 'text-file') return readTextOnRequest(value(args, 'text-file') as string, io.cwd);
  if (source === 'stdin') return textOnRequest(await io.readStdin());
  return undefined;
}

function secondaryText(args: ParsedArgs, io: CliIO): string | undefined {
  const source = atMostOne(args, ['secondary', 'secondary-file']);
  if (source === 'secondary') return value(args, 'secondary');
  if (source === 'secondary-file') return readText(value(args, 'secondary-file') as string, io.cwd);
  return undefined;
}

const runCommand: Command = async (args, io) => {
  if (flag(args, 'batch')) {
    const others = [...args.options.keys()].filter((k) => k !== 'batch');
    if (others.length || args.positionals.length) {
      throw new UsageError('--batch takes no tool id and no other option: each request line carries its own');
    }
    await runBatch(io.stdinLines(), io.out, { cwd: io.cwd });
    return 0;
  }
  const tool = requireTool(onePositional(args, 'run', 'tool id'));
  const text = await primaryText(args, io);
  const secondary = secondaryText(args, io);
  const files: LocalFile[] = list(args, 'file').map((p) => readLocalFile(p, io.cwd));
  const preset: Record<string, PresetValue> = {};
  for (const entry of list(args, 'preset')) {
    const [key, text] = splitKeyValue(entry, 'preset');
    setOwn(preset, key, text);
  }
  const merges = list(args, 'fields').map(parseFieldsJson);
  const input = buildEngineInput(tool, {
    text: typeof text === 'function' ? '' : text,
    secondaryText: secondary,
    files,
    preset,
    fields: {
      edits: list(args, 'field').map((entry) => splitKeyValue(entry, 'field')),
      merges,
      noDefaults: flag(args, 'no-defaults'),
    },
  });
  if (typeof text === 'function') giveTextOnRequest(input, text);
  if (merges.length) {
    const given: FieldMap = {};
    for (const merge of merges) mergeOwn(given, merge);
    for (const warning of fieldWarnings(tool, await loadEngineOf(tool), given, input, '--fields')) {
      io.err(`tarnwick: warning: ${warning}\n`);
    }
  }

  const result = await loadRuntime().runToolEngine(tool, input);
  const json = flag(args, 'json');
  const force = flag(args, 'force');
  const outDir = value(args, 'out');
  const resultFiles = result.files ?? [];
  // With --json the files travel inside the JSON; they reach the disk only on request.
  const toWrite = json && outDir === undefined ? [] : resultFiles;
  const planned = planOutputFiles(toWrite, outDir, io.cwd, force);
  writePlannedFiles(planned, force, (line) => io.err(`${line}\n`));

  if (json) io.out(`${toJsonLine(resultToJson(result))}\n`);
  else if (result.ok) writeWithTrailingNewline(result.output, io.out);
  else io.err(withTrailingNewline(result.error || 'The tool reported a failure without a message.'));
  return result.ok ? 0 : 1;
};

function idLines(tools: readonly ToolDefinition[]): string {
  return tools.map((t) => `${t.id}  ${t.name}\n`).join('');
}

const listCommand: Command = async (args, io) => {
  // "tarnwick list pdf" searches, as "--search pdf" does; several words are one query.
  const query = args.positionals.length ? args.positionals.join(' ') : undefined;
  if (query !== undefined && args.options.has('search')) {
    throw new UsageError('give the query either as words or with --search, not both');
  }
  const rows = listTools({
    featured: flag(args, 'featured'),
    category: value(args, 'category'),
    kind: value(args, 'kind'),
    search: query ?? value(args, 'search'),
    all: flag(args, 'all'),
  });
  io.out(flag(args, 'json') ? `${toJsonLine({ ids: rows.map((t) => t.id) })}\n` : idLines(rows));
  return 0;
};

function describeField(field: ToolField): string {
  const parts = [`${field.type}, default ${JSON.stringify(field.defaultValue)}`];
  if (field.min !== undefined) parts.push(`min ${field.min}`);
  if (field.max !== undefined) parts.push(`max ${field.max}`);
  if (field.step !== undefined) parts.push(`step ${field.step}`);
  if (field.unit !== undefined) parts.push(`unit ${JSON.stringify(field.unit)}`);
  let line = `  ${field.key}: ${field.label} (${parts.join(', ')})`;
  if (field.options) line += `\n    options: ${field.options.map((o) => `${o.value} (${o.label})`).join(', ')}`;
  return line;
}

function indentBlock(text: string): string {
  return text.split('\n').map((l) => `  ${l}`).join('\n');
}

/** The row's main members, one per line. */
export function formatRow(tool: ToolDefinition): string {
  const lines: string[] = [`${tool.id}  ${tool.name}`, tool.description, ''];
  const add = (label: string, text: string) => lines.push(`${label.padEnd(11)}${text}`);
  add('category', tool.category + (tool.alsoIn?.length ? ` (also in ${tool.alsoIn.join(', ')})` : ''));
  const preset = Object.entries(tool.preset ?? {}).map(([k, v]) => `${k}=${v}`);
  add('engine', implOf(tool) + (preset.length ? ` (preset ${preset.join(', ')})` : ''));
  add('input', tool.inputMode + (tool.multiple ? ', several files' : ''));
  if (tool.accepts) add('accepts', tool.accepts.join(', '));
  if (tool.action) add('action', tool.action);
  if (tool.featured !== undefined || tool.priority !== undefined) {
    const featured = tool.featured === undefined ? '' : tool.featured ? 'featured' : 'not featured';
    const priority = tool.priority === undefined ? '' : `priority ${tool.priority}`;
    add('rank', [featured, priority].filter(Boolean).join(', '));
  }
  add('keywords', tool.keywords.join(', '));
  if (tool.related) add('related', tool.related.join(', '));
  add('platforms', tool.platforms.join(', ') + (tool.offlineReady ? '; offline' : ''));
  if (tool.fields?.length) {
    lines.push('fields');
    for (const field of tool.fields) lines.push(describeField(field));
  }
  if (tool.sampleInput !== undefined) {
    lines.push(tool.sampleInput === '' ? 'sample input (empty)' : `sample input\n${indentBlock(tool.sampleInput)}`);
  }
  if (tool.sampleInputSecondary !== undefined) {
    lines.push(`second sample input\n${indentBlock(tool.sampleInputSecondary)}`);
  }
  return `${lines.join('\n')}\n`;
}

const showCommand: Command = async (args, io) => {
  const id = onePositional(args, 'show', 'tool id');
  const row = showTool(id);
  if (!row) requireTool(id);
  io.out(flag(args, 'json') ? `${toJsonLine({ row })}\n` : formatRow(row as ToolDefinition));
  return 0;
};

const relatedCommand: Command = async (args, io) => {
  const id = onePositional(args, 'related', 'tool id');
  const limitText = value(args, 'limit');
  const ids = relatedIds(id, limitText === undefined ? 4 : parseLimit(limitText));
  if (flag(args, 'json')) io.out(`${toJsonLine({ ids })}\n`);
  else io.out(idLines(ids.map((i) => requireTool(i))));
  return 0;
};

const statsCommand: Command = async (args, io) => {
  noPositionals(args, 'stats');
  const s = stats();
  io.out(
    flag(args, 'json')
      ? `${toJsonLine(s)}\n`
      : `${s.totalTools} tools\n${s.uniqueEngines} engines\n${s.categories} categories\n${s.offlineTools} offline tools\n`,
  );
  return 0;
};

/** The detection record, one member per line, then the phone tools the app would offer. */
export function formatDetection(info: DetectionInfo): string {
  const offered = phoneMatches(toolsForKind(info.kind)).map((t) => t.id);
  const rows: Array<[string, string]> = [
    ['kind', info.kind],
    ['mime', info.mime],
    ['format', info.format],
    ['confidence', info.confidence],
    ['magicHex', info.magicHex],
    ['byteLength', String(info.byteLength)],
    ['tools', offered.join(', ')],
  ];
  return rows.map(([k, v]) => `${k.padEnd(12)}${v}`.trimEnd() + '\n').join('');
}

const detectCommand: Command = async (args, io) => {
  // "tarnwick detect '#ff0000'" classifies the text, as "--text '#ff0000'" does; several
  // words are one text, joined by blanks as the shell split them.
  const words = args.positionals.length ? args.positionals.join(' ') : undefined;
  if (words !== undefined && ['text', 'text-file', 'file'].some((o) => args.options.has(o))) {
    throw new UsageError('give the text either as words or with --text, --text-file or --file, not both');
  }
  const source = words === undefined ? atMostOne(args, ['text', 'text-file', 'file']) : 'words';
  const name = value(args, 'name');
  const baseName = (p: string) => p.split(/[\\/]/).pop() || undefined;
  let info: DetectionInfo;
  if (source === 'words') {
    info = detectTextKind(words as string, name);
  } else if (source === 'text') {
    info = detectTextKind(value(args, 'text') as string, name);
  } else if (source === 'text-file') {
    const file = value(args, 'text-file') as string;
    info = detectTextKind(readText(file, io.cwd), name ?? baseName(file));
  } else if (source === 'file') {
    const file = value(args, 'file') as string;
    const { head, size } = readHead(file, io.cwd, DETECT_HEAD_BYTES);
    info = detectHead(head, size, name ?? baseName(file));
  } else {
    throw new UsageError('detect needs a text, --text, --text-file or --file');
  }
  io.out(flag(args, 'json') ? `${toJsonLine(info)}\n` : formatDetection(info));
  return 0;
};

const COMMANDS: Readonly<Record<string, Command>> = {
  run: runCommand,
  list: listCommand,
  show: showCommand,
  related: relatedCommand,
  stats: statsCommand,
  detect: detectCommand,
};

/** Every word the first argument may be, as usage errors list them. */
const COMMAND_WORDS = [...Object.keys(COMMANDS), 'help'].join(', ');

async function dispatch(argv: readonly string[], io: CliIO): Promise<number> {
  const [command, ...rest] = argv;
  if (command === undefined) {
    io.err(HELP.main);
    return 2;
  }
  if (command === '--version' || command === '-V') {
    io.out(`${version}\n`);
    return 0;
  }
  if (command === '--help' || command === '-h') {
    io.out(HELP.main);
    return 0;
  }
  if (command === 'help') {
    const topic = rest[0];
    if (topic === undefined) io.out(HELP.main);
    else if (topic === '--help' || topic === '-h') io.out(HELP.help);
    else if (hasOwn(HELP, topic) && topic !== 'main') io.out(HELP[topic]);
    else throw new UsageError(`no help for "${topic}"; commands are ${COMMAND_WORDS}`);
    return 0;
  }
  if (!hasOwn(COMMANDS, command)) {
    const near = closestNames(command, [...Object.keys(COMMANDS), 'help']);
    const hint = near.length ? `; did you mean ${near.join(', ')}? Commands are` : '; commands are';
    throw new UsageError(`unknown command "${command}"${hint} ${COMMAND_WORDS}`);
  }
  if (wantsHelp(rest, OPTION_TABLES[command])) {
    io.out(HELP[command]);
    return 0;
  }
  return COMMANDS[command](parseArgs(rest, OPTION_TABLES[command], command), io);
}

/**
 * Runs one command line and gives its exit status: 0 success, 1 the tool reported a
 * failure, 2 usage error (reported on stderr).
 */
export async function runCli(argv: readonly string[], io: CliIO): Promise<number> {
  try {
    return await dispatch(argv, io);
  } catch (thrown) {
    if (!(thrown instanceof UsageError)) throw thrown;
    const command = argv[0] !== undefined && hasOwn(COMMANDS, argv[0]) ? argv[0] : undefined;
    const hint = command ? `tarnwick ${command} --help` : 'tarnwick --help';
    io.err(`tarnwick: ${thrown.message}\n(see "${hint}")\n`);
    return 2;
  }
}
