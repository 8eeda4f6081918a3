/** Script subtags for the glibc locale modifiers that name a script. */
const SCRIPT_MODIFIERS: Readonly<Record<string, string>> = {
  latin: 'Latn',
  cyrillic: 'Cyrl',
  devanagari: 'Deva',
  arabic: 'Arab',
};

/**
 * A POSIX locale name ("de_DE.UTF-8", "sr_RS@latin") as a BCP 47 tag ("de-DE",
 * "sr-Latn-RS"); "C" and "POSIX" are en-US. Undefined for an empty or unreadable name.
 */
export function posixToBcp47(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return undefined;
  const at = trimmed.indexOf('@');
  const modifier = at < 0 ? '' : trimmed.slice(at + 1).toLowerCase();
  const base = (at < 0 ? trimmed : trimmed.slice(0, at)).split('.')[0];
  if (base === 'C' || base === 'POSIX' || base === '') return 'en-US';
  const [language, region] = base.split('_');
  const parts = [language];
  if (SCRIPT_MODIFIERS[modifier]) parts.push(SCRIPT_MODIFIERS[modifier]);
  if (region) parts.push(region);
  // Modifiers such as "valencia" are variants; "euro" and the like say nothing about format.
  if (/^[a-z0-9]{5,8}$/.test(modifier) && !SCRIPT_MODIFIERS[modifier]) parts.push(modifier);
  try {
    return Intl.getCanonicalLocales(parts.join('-'))[0];
  } catch {
    return undefined;
  }
}

/** The locale the environment names: LC_ALL, else LANG; en-US when neither says. */
export function localeFromEnv(env: Readonly<Record<string, string | undefined>>): string {
  for (const name of ['LC_ALL', 'LANG']) {
    const value = env[name];
    const tag = value === undefined ? undefined : posixToBcp47(value);
    if (tag) return tag;
  }
  return 'en-US';
}

type Ctor = new (...args: unknown[]) => unknown;

const INTL_CONSTRUCTORS = [
  'Collator', 'DateTimeFormat', 'DisplayNames', 'ListFormat', 'NumberFormat', 'PluralRules',
  'RelativeTimeFormat', 'Segmenter',
] as const;

// Methods that take the locale as their first argument, and the one that takes it second.
const LOCALE_FIRST: ReadonlyArray<[object, string]> = [
  [Number.prototype, 'toLocaleString'],
  [BigInt.prototype, 'toLocaleString'],
  [Date.prototype, 'toLocaleString'],
  [Date.prototype, 'toLocaleDateString'],
  [Date.prototype, 'toLocaleTimeString'],
  [String.prototype, 'toLocaleLowerCase'],
  [String.prototype, 'toLocaleUpperCase'],
];
const LOCALE_SECOND: ReadonlyArray<[object, string]> = [[String.prototype, 'localeCompare']];

const isDefaultLocale = (locales: unknown) =>
  locales === undefined || (Array.isArray(locales) && locales.length === 0);

/**
 * Makes `tag` the default locale of Intl and of the toLocale...() methods, as the
 * device locale is in the app. Node's ICU reads LC_ALL, LC_MESSAGES and LANG itself, so
 * this is needed only when its pick differs (LC_MESSAGES set, an empty LANG, a glibc
 * modifier). Asking ICU for its pick loads its locale data, about 20 ms, so the question
 * waits for the first locale-aware call: a command that formats nothing never pays it.
 * Gives a function that undoes it.
 */
export function installDefaultLocale(tag: string): () => void {
  const ownNumberFormat = Intl.NumberFormat;
  let differs: boolean | undefined;
  const needsTag = (locales: unknown): boolean =>
    isDefaultLocale(locales) && (differs ??= new ownNumberFormat().resolvedOptions().locale !== tag);
  const undo: Array<() => void> = [];
  const intl = Intl as unknown as Record<string, Ctor | undefined>;
  for (const name of INTL_CONSTRUCTORS) {
    const original = intl[name];
    if (typeof original !== 'function') continue;
    const withTag = (args: unknown[]) => (needsTag(args[0]) ? [tag, ...args.slice(1)] : args);
    intl[name] = new Proxy(original, {
      construct: (target, args, newTarget) => Reflect.construct(target, withTag(args), newTarget),
      apply: (target, thisArg, args) => Reflect.apply(target, thisArg, withTag(args)),
    });
    undo.push(() => {
      intl[name] = original;
    });
  }
  const patch = (owner: object, method: string, position: number) => {
    const descriptor = Object.getOwnPropertyDescriptor(owner, method);
    const original = descriptor?.value as ((...args: unknown[]) => unknown) | undefined;
    if (!descriptor || typeof original !== 'function') return;
    const patched = {
      [method](this: unknown, ...args: unknown[]) {
        if (needsTag(args[position])) args[position] = tag;
        return original.apply(this, args);
      },
    }[method];
    Object.defineProperty(patched, 'length', { value: original.length });
    Object.defineProperty(owner, method, { ...descriptor, value: patched });
    undo.push(() => Object.defineProperty(owner, method, descriptor));
  };
  for (const [owner, method] of LOCALE_FIRST) patch(owner, method, 0);
  for (const [owner, method] of LOCALE_SECOND) patch(owner, method, 1);
  return () => undo.reverse().forEach((f) => f());
}
