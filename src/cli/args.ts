import { UsageError } from './errors';
import { closestNames } from './suggest';
import { hasOwn } from '../shared/fieldValues';

/** flag: takes no value; value: one value at most; list: repeatable, values kept in order. */
export type OptionKind = 'flag' | 'value' | 'list';
/** Every option a command takes, by name without the dashes, with its kind. */
export type OptionTable = Readonly<Record<string, OptionKind>>;

export interface ParsedArgs {
  positionals: string[];
  /** Option name (without the dashes) to its values; a flag holds one empty text. */
  options: Map<string, string[]>;
}

/**
 * True when --help or -h appears before a "--" separator, not as the value of a value
 * option: "--text -h" passes the text "-h", as parseArgs reads it.
 */
export function wantsHelp(argv: readonly string[], table: OptionTable = {}): boolean {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') return false;
    if (arg === '--help' || arg === '-h') return true;
    const name = arg.startsWith('--') && !arg.includes('=') ? arg.slice(2) : '';
    if (hasOwn(table, name) && table[name] !== 'flag') i++;
  }
  return false;
}

/**
 * Splits argv into positionals and options. Accepts "--name value" and "--name=value";
 * the token after a value option is always its value, even when it starts with a dash,
 * so negative numbers and texts such as "--" can be passed. Everything after a bare
 * "--" is positional.
 */
export function parseArgs(argv: readonly string[], table: OptionTable, command: string): ParsedArgs {
  const positionals: string[] = [];
  const options = new Map<string, string[]>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') {
      positionals.push(...argv.slice(i + 1));
      break;
    }
    if (!arg.startsWith('-') || arg === '-') {
      positionals.push(arg);
      continue;
    }
    if (!arg.startsWith('--')) {
      throw new UsageError(`unknown option ${arg} for "${command}"`);
    }
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg.slice(2) : arg.slice(2, eq);
    const kind = hasOwn(table, name) ? table[name] : undefined;
    if (!kind) {
      const near = closestNames(name, Object.keys(table)).map((n) => `--${n}`);
      throw new UsageError(`unknown option --${name} for "${command}"${near.length ? `; did you mean ${near.join(', ')}?` : ''}`);
    }
    let value = '';
    if (kind === 'flag') {
      if (eq >= 0) throw new UsageError(`--${name} takes no value`);
    } else if (eq >= 0) {
      value = arg.slice(eq + 1);
    } else {
      if (i + 1 >= argv.length) throw new UsageError(`--${name} needs a value`);
      value = argv[++i];
    }
    const seen = options.get(name);
    if (seen && kind !== 'list') throw new UsageError(`--${name} given more than once`);
    if (seen) seen.push(value);
    else options.set(name, [value]);
  }
  return { positionals, options };
}

export const flag = (args: ParsedArgs, name: string): boolean => args.options.has(name);
export const value = (args: ParsedArgs, name: string): string | undefined => args.options.get(name)?.[0];
export const list = (args: ParsedArgs, name: string): string[] => args.options.get(name) ?? [];

/** Rejects the combination when more than one of the named options is given. */
export function atMostOne(args: ParsedArgs, names: readonly string[]): string | undefined {
  const given = names.filter((n) => args.options.has(n));
  if (given.length > 1) {
    throw new UsageError(`give only one of ${names.map((n) => `--${n}`).join(', ')}`);
  }
  return given[0];
}

/** Splits KEY=VALUE at the first "="; the key must not be empty, the value may be. */
export function splitKeyValue(text: string, option: string): [string, string] {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new UsageError(`--${option} expects KEY=VALUE, got "${text}"`);
  return [text.slice(0, eq), text.slice(eq + 1)];
}
