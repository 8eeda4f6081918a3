import { fieldBool, readNumber, readText } from './fields';
import { failure, messageOf } from './result';
import type { EngineId, EngineInput, EngineResult } from './types';
import { hasOwn } from '../shared/fieldValues';

type Preset = Readonly<Record<string, unknown>>;

/**
 * How one field or preset key is read, and what it falls back to when absent or unreadable.
 * `options` lists the values that mean something of their own to the engine (a select's
 * choices), where the engine has such a list; it may depend on the row's preset.
 */
export type ValueSpec =
  | { type: 'number'; fallback: number; min?: number; max?: number; options?: readonly number[] }
  | { type: 'text'; fallback: string; options?: readonly string[] | ((preset: Preset) => readonly string[]) }
  | { type: 'bool'; fallback: boolean };

/** The values an engine gives a meaning of their own for a key, under a row's preset. */
export function optionsOf(spec: ValueSpec, preset: Preset = {}): readonly (string | number)[] | undefined {
  if (spec.type === 'bool' || !spec.options) return undefined;
  return typeof spec.options === 'function' ? spec.options(preset) : spec.options;
}

/** A value read as the engine reads it: the fallback when absent, limits applied. */
export function readSpec(spec: ValueSpec, value: unknown): number | string | boolean {
  return readValue(spec, value);
}

export type ValueSpecs = Record<string, ValueSpec>;

type ValueOf<S extends ValueSpec> = S extends { type: 'number' } ? number : S extends { type: 'text' } ? string : boolean;

export interface EngineDeclaration<F extends ValueSpecs = ValueSpecs, P extends ValueSpecs = ValueSpecs> {
  id: EngineId;
  /** Preset modes the engine knows; an unknown mode still gets the engine's own fallback. */
  modes: readonly string[];
  /** The mode read when the preset has none; the first known mode unless stated. */
  defaultMode?: string;
  /** Field keys the engine reads. */
  fields: F;
  /** Preset keys besides mode (formula, dimension, focus...). */
  presets?: P;
  /** Field keys that rows declare but only the tool screen reads. */
  screenOnly?: readonly string[];
  /** Runs execute a user's regular expression: true for every mode, or the modes that do. */
  runsUserPatterns?: boolean | readonly string[];
}

/** Typed reads of the declared keys: a key the declaration lacks does not compile. */
export interface Reader<F extends ValueSpecs, P extends ValueSpecs> {
  field<K extends keyof F & string>(key: K): ValueOf<F[K]>;
  /** The value exactly as passed, for engines whose Part reads a field its own way. */
  raw(key: keyof F & string): unknown;
  /** True when the field is passed and not null. */
  has(key: keyof F & string): boolean;
  mode(): string;
  preset<K extends keyof P & string>(key: K): ValueOf<P[K]>;
}

type Outcome = EngineResult | Promise<EngineResult>;

export interface DefinedEngine<
  F extends ValueSpecs = ValueSpecs,
  P extends ValueSpecs = ValueSpecs,
  R extends Outcome = Outcome,
> extends EngineDeclaration<F, P> {
  /** The entry point: never throws and never rejects. */
  run: (input: EngineInput) => R;
}

function readValue(spec: ValueSpec, value: unknown): number | string | boolean {
  switch (spec.type) {
    case 'bool':
      return fieldBool(value, spec.fallback);
    case 'text':
      return readText(value, spec.fallback);
    case 'number': {
      let n = readNumber(value, spec.fallback);
      if (Number.isNaN(n)) n = spec.fallback;
      if (spec.min !== undefined) n = Math.max(spec.min, n);
      if (spec.max !== undefined) n = Math.min(spec.max, n);
      return n;
    }
  }
}

const own = (map: object | undefined, key: string): unknown =>
  map && hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;

function readerFor<F extends ValueSpecs, P extends ValueSpecs>(
  declaration: EngineDeclaration<F, P>,
  input: EngineInput,
): Reader<F, P> {
  const defaultMode = declaration.defaultMode ?? declaration.modes[0] ?? '';
  return {
    field: (key) => readValue(declaration.fields[key], own(input.fields, key)) as never,
    raw: (key) => own(input.fields, key),
    has: (key) => own(input.fields, key) !== undefined && own(input.fields, key) !== null,
    mode: () => readText(own(input.preset, 'mode'), defaultMode),
    preset: (key) => {
      const spec = declaration.presets?.[key];
      if (!spec) throw new Error(`Preset key "${key}" is not declared.`);
      return readValue(spec, own(input.preset, key)) as never;
    },
  };
}

/**
 * Declares an engine: its modes, the keys it reads and its body. The entry point turns
 * anything the body throws, or any rejection, into a failed result.
 */
export function defineEngine<
  F extends ValueSpecs,
  R extends Outcome,
  P extends ValueSpecs = Record<never, ValueSpec>,
>(declaration: EngineDeclaration<F, P>, body: (input: EngineInput, read: Reader<F, P>) => R): DefinedEngine<F, P, R> {
  const run = (input: EngineInput): R => {
    try {
      const result = body(input, readerFor(declaration, input));
      if (result instanceof Promise) return result.catch((thrown: unknown) => failure(messageOf(thrown))) as R;
      return result;
    } catch (thrown) {
      // Only a synchronous body gets here: an async one rejects instead of throwing.
      return failure(messageOf(thrown)) as R;
    }
  };
  return { ...declaration, run };
}

/** Reads a declaration's keys without an engine around them (the conformance test, the screens). */
export const readerOf = readerFor;

/** Any engine, whatever keys it declares. */
export type AnyEngine = DefinedEngine<ValueSpecs, ValueSpecs, Outcome>;
