/*
 * Runs short SQL texts through the scanner under three rule sets and compares the tokens as plain
 * strings. A helper drives the scanner to its stop and flattens each token to its kind and text,
 * with a failure as a last entry. One table checks complete readings, the other only how a scan
 * ends.
 */
import { LENIENT_RULES, SqlScanner, type SqlLexRules } from './sql-tokens';

const tokens = (text: string, rules: SqlLexRules = LENIENT_RULES): string[] => {
  const scanner = new SqlScanner(text, rules);
  const out: string[] = [];
  // The scanner keeps just the current token, so its kind and text must be read before the next
  // call moves on.
  while (scanner.next()) if (scanner.kind !== 'space') out.push(`${scanner.kind} ${scanner.token()}`);
  // An unclosed run yields no token, so this entry comes last.
  if (scanner.error) out.push(`unclosed ${scanner.error.what} at ${scanner.error.start}`);
  return out;
};

describe('SqlScanner readings', () => {
  // With dollar quotes off, `$a$` reads as `$` then `a$`, since a dollar can continue a word but
  // not start one.
  const mysqlish = { ...LENIENT_RULES, backslashEscapes: true, hashComments: true, dollarQuotes: false, anyLineEnd: true };
  const postgresish = { ...LENIENT_RULES, nestedComments: true, backticks: false, brackets: false, anyLineEnd: true };

  it.each([
    ['a doubled quote', LENIENT_RULES, "'it''s' ;", ["string 'it''s'", 'punct ;']],
    ['a backslash as an ordinary character', LENIENT_RULES, "'a\\' ;", ["string 'a\\'", 'punct ;']],
    ['a backslash escape', mysqlish, "'a\\';' \"b\\\"\" ;", ["string 'a\\';'", 'quoted "b\\""', 'punct ;']],
    ['a hash as punctuation', LENIENT_RULES, '# a;', ['punct #', 'word a', 'punct ;']],
    ['a hash comment', mysqlish, '# a;\n;', ['comment # a;', 'punct ;']],
    ['a line comment ending at a line feed only', LENIENT_RULES, '-- a\r;', ['comment -- a\r;']],
    ['a line comment ending at any line end', postgresish, '-- a\r;', ['comment -- a', 'punct ;']],
    ['block comments that do not nest', LENIENT_RULES, '/* a /* b */ ;', ['comment /* a /* b */', 'punct ;']],
    ['nested block comments', postgresish, '/* a /* b; */ c */ ;', ['comment /* a /* b; */ c */', 'punct ;']],
    ['dollar-quoted bodies', LENIENT_RULES, '$f$ a; $f$;', ['string $f$ a; $f$', 'punct ;']],
    ['dollars as name characters', mysqlish, '$a$;', ['punct $', 'word a$', 'punct ;']],
    ['backticks as punctuation', postgresish, '`a;`', ['punct `', 'word a', 'punct ;', 'punct `']],
  ])('reads %s', (_what, rules, text, expected) => {
    expect(tokens(text, rules)).toEqual(expected);
  });

  it.each([
    ['an unclosed nested comment', postgresish, '/* a /* b */', 'unclosed comment at 0'],
    ['a string whose closing quote is escaped', mysqlish, "x 'a\\'", 'unclosed string at 2'],
  ])('stops at %s', (_what, rules, text, expected) => {
    // For `x 'a\'` the list is `word x`, then the error at offset 2, where the quote opens.
    expect(tokens(text, rules).pop()).toBe(expected);
  });
});
