/*
 * Checks how POSIX locale names become BCP 47 tags, how one is picked from environment variables,
 * and how it is made the default of Intl and the toLocale methods. The first two are plain tables
 * of input and result. The last patches globals that the whole process shares, so those tests keep
 * the undo function and call it in a finally block; a failed expectation would otherwise leave the
 * patch to later tests.
 */
import { installDefaultLocale, localeFromEnv, posixToBcp47 } from './locale';

describe('posixToBcp47', () => {
  // The script goes between language and region, hence sr-Latn-RS. "euro" has four letters, too
  // short for the five to eight of a variant, and is dropped, while "valencia" fits and goes last.
  it.each<[string, string | undefined]>([
    ['de_DE.UTF-8', 'de-DE'],
    ['fr_CA', 'fr-CA'],
    ['en_GB.ISO-8859-1', 'en-GB'],
    ['de_DE@euro', 'de-DE'],
    ['sr_RS@latin', 'sr-Latn-RS'],
    ['ca_ES.UTF-8@valencia', 'ca-ES-valencia'],
    ['ja', 'ja'],
    ['C', 'en-US'],
    ['C.UTF-8', 'en-US'],
    ['POSIX', 'en-US'],
    ['', undefined],
    ['  ', undefined],
    ['not a locale!', undefined],
  ])('%j is %j', (name, tag) => {
    expect(posixToBcp47(name)).toBe(tag);
  });
});

describe('localeFromEnv', () => {
  // An empty LC_ALL yields no tag, so the search goes on to LANG.
  it.each<[Record<string, string>, string]>([
    [{ LC_ALL: 'fr_FR.UTF-8', LANG: 'de_DE.UTF-8' }, 'fr-FR'],
    [{ LANG: 'de_DE.UTF-8' }, 'de-DE'],
    [{ LC_ALL: '', LANG: 'nl_NL.UTF-8' }, 'nl-NL'],
    [{ LANG: '' }, 'en-US'],
    [{}, 'en-US'],
  ])('%j gives %s', (env, tag) => {
    expect(localeFromEnv(env)).toBe(tag);
  });
});

describe('installDefaultLocale', () => {
  it('makes Intl and toLocaleString follow the locale when none is passed, and undoes it', () => {
    // The tag must differ from the runtime's own locale, or nothing would be replaced and the test
    // would prove nothing.
    const tag = new Intl.NumberFormat().resolvedOptions().locale === 'de-DE' ? 'fr-FR' : 'de-DE';
    const expected = new Intl.NumberFormat(tag).format(1234.5);
    const before = new Intl.NumberFormat().format(1234.5);
    const undo = installDefaultLocale(tag);
    try {
      expect(new Intl.NumberFormat().format(1234.5)).toBe(expected);
      expect(Intl.NumberFormat().format(1234.5)).toBe(expected);
      expect(new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).resolvedOptions().locale).toBe(tag);
      expect((1234.5).toLocaleString()).toBe(expected);
      expect(new Intl.DateTimeFormat().resolvedOptions().locale).toBe(tag);
      // An explicit locale still wins.
      expect(new Intl.NumberFormat('en-US').format(1234.5)).toBe('1,234.5');
      expect((1234.5).toLocaleString('en-US')).toBe('1,234.5');
      expect(new Intl.NumberFormat() instanceof Intl.NumberFormat).toBe(true);
    } finally {
      undo();
    }
    expect(new Intl.NumberFormat().format(1234.5)).toBe(before);
    expect((1234.5).toLocaleString()).toBe(before);
  });

  it('leaves calls as they are when the runtime already uses the locale', () => {
    const current = new Intl.NumberFormat().resolvedOptions().locale;
    const expected = new Intl.NumberFormat().format(1234.5);
    const undo = installDefaultLocale(current);
    try {
      expect(new Intl.NumberFormat().resolvedOptions().locale).toBe(current);
      expect((1234.5).toLocaleString()).toBe(expected);
      expect('a'.localeCompare('b')).toBe(-1);
    } finally {
      undo();
    }
  });

  it('asks the runtime for its locale only at the first locale-aware call', () => {
    const ctor = Intl.NumberFormat;
    let made = 0;
    // In place before the install, which captures Intl.NumberFormat on entry for its later
    // question.
    Intl.NumberFormat = new Proxy(ctor, {
      construct: (target, args) => {
        made++;
        return Reflect.construct(target, args);
      },
    });
    const undo = installDefaultLocale('de-DE');
    try {
      expect(made).toBe(0);
      expect((1234.5).toLocaleString()).toBe(new ctor('de-DE').format(1234.5));
      expect(made).toBe(1);
    } finally {
      undo();
      // Comes after undo, which puts the counting proxy back.
      Intl.NumberFormat = ctor;
    }
  });
});
