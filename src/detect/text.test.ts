import { detectTextKind } from './text';

type Case = [label: string, text: string, kind: string, format: string];

const JWT_SAMPLE = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';

function classify(text: string, fileName?: string) {
  const { kind, format } = detectTextKind(text, fileName);
  return { kind, format };
}

function expectRows(rows: Case[]) {
  it.each(rows)('%s', (_label, text, kind, format) => {
    expect(classify(text)).toEqual({ kind, format });
  });
}

describe('detectTextKind: empty text', () => {
  it.each([
    ['nothing at all', '', '', 0],
    ['blanks and line breaks', '  \n\t ', '20 20 0A 09 20', 5],
    ['Unicode white space and a byte-order mark', '\u00a0\u3000\ufeff', 'C2 A0 E3 80 80 EF BB BF', 8],
  ])('treats %s as empty, still counting its bytes', (_label, text, magicHex, byteLength) => {
    expect(detectTextKind(text)).toEqual({
      kind: 'text',
      mime: 'text/plain',
      format: 'Empty Text',
      confidence: 'fallback',
      magicHex,
      byteLength,
    });
  });
});

describe('detectTextKind: JWT', () => {
  expectRows([
    ['a signed token', JWT_SAMPLE, 'jwt', 'JWT Token'],
    ['a token with an empty signature', 'abcdefgh.ABCDEFGH.', 'jwt', 'JWT Token'],
    ['a token surrounded by white space', `\n  ${JWT_SAMPLE}\t\n`, 'jwt', 'JWT Token'],
    ['a header of seven characters', 'abcdefg.abcdefgh.sig', 'text', 'Plain Text'],
    ['a payload of seven characters', 'abcdefgh.abcdefg.sig', 'text', 'Plain Text'],
    ['four segments', 'abcdefgh.abcdefgh.sig.more', 'text', 'Plain Text'],
    ['a character outside the URL-safe alphabet', 'abcdefgh.abcd+fgh.sig', 'text', 'Plain Text'],
    ['a padded signature', 'abcdefgh.abcdefgh.sig=', 'text', 'Plain Text'],
  ]);
});

describe('detectTextKind: colours', () => {
  expectRows([
    ['three hex digits', '#FFF', 'color', 'CSS Color'],
    ['six hex digits in lower case', '#a1b2c3', 'color', 'CSS Color'],
    ['eight hex digits', '#A1B2C3D4', 'color', 'CSS Color'],
    ['four hex digits', '#FFFF', 'text', 'Plain Text'],
    ['five hex digits', '#FFFFF', 'text', 'Plain Text'],
    ['a non-hex digit', '#GGG', 'text', 'Plain Text'],
    ['rgba with blanks', 'rgba(0, 0, 0, 0.5)', 'color', 'CSS Color'],
    ['upper-case RGB', 'RGB(1,2,3)', 'color', 'CSS Color'],
    ['hsl in the space-separated syntax', 'hsl(120 50% 50%)', 'color', 'CSS Color'],
    ['mixed-case HslA', 'HslA(1, 2%, 3%, .4)', 'color', 'CSS Color'],
    ['anything inside the parentheses', 'rgb(not a colour)', 'color', 'CSS Color'],
    ['empty parentheses', 'rgb()', 'text', 'Plain Text'],
    ['text after the closing parenthesis', 'rgb(1,2,3) x', 'text', 'Plain Text'],
    ['a parenthesis inside', 'rgb(1,(2),3)', 'text', 'Plain Text'],
    ['a doubled a', 'rgbaa(1,2,3,4)', 'text', 'Plain Text'],
  ]);
});

describe('detectTextKind: URLs', () => {
  expectRows([
    ['an https address', 'https://example.com/a?b=c#d', 'url', 'URL'],
    ['an upper-case scheme', 'HTTP://EXAMPLE.COM', 'url', 'URL'],
    ['a scheme alone', 'http://', 'text', 'Plain Text'],
    ['an address with a blank inside', 'https://example.com/a b', 'text', 'Plain Text'],
    ['an address with a no-break space inside', 'https://example.com/a\u00a0b', 'text', 'Plain Text'],
    ['another scheme', 'ftp://example.com', 'text', 'Plain Text'],
  ]);
});

describe('detectTextKind: JSON', () => {
  expectRows([
    ['an object with one member', '{"a":1}', 'json', 'JSON'],
    ['an array', '[1, 2, "three"]', 'json', 'JSON'],
    ['an empty array', '[]', 'json', 'JSON'],
    ['nested values inside white space', ' \n{"a": [1, {"b": null}], "c": true}\n ', 'json', 'JSON'],
    ['an object whose value is missing', '{"a":}', 'json', 'JSON (Invalid)'],
    ['two objects in a row', '{"a":1}{"b":2}', 'json', 'JSON (Invalid)'],
    ['a bracketed word', '[abc]', 'text', 'Plain Text'],
    ['single-quoted keys (a colon but no double quote)', "{'a': 1}", 'text', 'Plain Text'],
    ['a trailing comma', '[1, 2,]', 'text', 'Plain Text'],
    ['an object without its closing brace', '{"a":1', 'text', 'Plain Text'],
    ['an object closed by a bracket', '{"a":1]', 'text', 'Plain Text'],
    ['a bare number', '42', 'text', 'Plain Text'],
  ]);
});

describe('detectTextKind: SVG, HTML and XML', () => {
  expectRows([
    ['an svg element', '<svg xmlns="http://www.w3.org/2000/svg" width="1"></svg>', 'image', 'SVG Vector'],
    ['an upper-case SVG element', '<SVG>text</SVG>', 'image', 'SVG Vector'],
    ['an svg tag followed by a line break', '<svg\nwidth="1"/>', 'image', 'SVG Vector'],
    ['an XML declaration before svg', '<?xml version="1.0"?>\n<svg></svg>', 'image', 'SVG Vector'],
    ['an XML declaration before upper-case SVG', '<?xml version="1.0"?><SVG></SVG>', 'xml', 'XML'],
    ['an element that only begins with svg', '<svgfoo></svgfoo>', 'xml', 'XML'],
    ['a doctype', '<!DOCTYPE html>\n<html><body></body></html>', 'html', 'HTML'],
    ['a lower-case doctype without a closing bracket', '<!doctype html', 'html', 'HTML'],
    ['an html element with attributes', '<html lang="en"></html>', 'html', 'HTML'],
    ['an upper-case HTML element', '<HTML></HTML>', 'html', 'HTML'],
    ['an element that only begins with html', '<htmlx></htmlx>', 'xml', 'XML'],
    ['an unfinished html tag', '<html', 'text', 'Plain Text'],
    ['nested elements', '<note><to>Ana</to></note>', 'xml', 'XML'],
    ['an XML declaration', '<?xml version="1.0"?><a/>', 'xml', 'XML'],
    ['a prefixed name with hyphen and underscore', '<a:b-c_d attr="1"/>', 'xml', 'XML'],
    ['an element name followed by a tab', '<row\tid="1"></row>', 'xml', 'XML'],
    ['markup that does not end with a bracket', '<a>text', 'text', 'Plain Text'],
    ['a name starting with a digit', '<1a></1a>', 'text', 'Plain Text'],
    ['an upper-case XML declaration', '<?XML version="1.0"?>', 'text', 'Plain Text'],
  ]);
});

describe('detectTextKind: CSV', () => {
  it.each([
    ['two lines of three columns', 'a,b,c\n1,2,3', undefined, 'CSV (3 cols)'],
    ['lines ended by CR LF', 'a,b,c\r\n1,2,3\r\n4,5,6', undefined, 'CSV (3 cols)'],
    ['empty lines between the rows', 'a,b\n\n\r\n1,2', undefined, 'CSV (2 cols)'],
    ['quoted commas, which still count', '"x,y",z\n1,2,3', undefined, 'CSV (3 cols)'],
    ['a lone carriage return inside the first line', 'a,b\rc,d\n1,2,3', undefined, 'CSV (3 cols)'],
    ['a later line of another width', 'a,b\n1,2\n1,2,3,4', undefined, 'CSV (2 cols)'],
    ['a brace and a .csv file name', 'a,b\n1,2\n{x}', 'data.csv', 'CSV (2 cols)'],
    ['rows of JSON arrays that do not parse as one document', '[1,2]\n[3,4]', undefined, 'CSV (2 cols)'],
    ['a URL followed by a second row', 'http://a,b\nc,d', undefined, 'CSV (2 cols)'],
  ])('reads %s as CSV', (_label, text, fileName, format) => {
    expect(detectTextKind(text, fileName)).toMatchObject({ kind: 'csv', mime: 'text/csv', format, confidence: 'structure' });
  });

  it.each([
    ['a brace without a file name', 'a,b\n1,2\n{x}', undefined],
    ['a brace and another file name', 'a,b\n1,2\n{x}', 'data.txt'],
    ['a brace and an upper-case .CSV name', 'a,b\n1,2\n{x}', 'data.CSV'],
    ['a second line with fewer commas', 'a,b,c\n1,2', undefined],
    ['lines without commas', 'a b\nc d', undefined],
    ['a single line', 'a,b,c', undefined],
    ['a line of blanks as the second line', 'a,b\n   \n1,2', undefined],
    ['rows split only by a lone carriage return', 'a,b\r1,2', undefined],
  ])('does not read %s as CSV', (_label, text, fileName) => {
    expect(classify(text, fileName)).toEqual({ kind: 'text', format: 'Plain Text' });
  });
});

describe('detectTextKind: Markdown', () => {
  expectRows([
    ['a heading and a list item', '# Title\n- item', 'markdown', 'Markdown'],
    ['the heading line alone', '# Title', 'text', 'Plain Text'],
    ['seven hashes', '####### Title\n- item', 'text', 'Plain Text'],
    ['six hashes', '###### Title\n- item', 'markdown', 'Markdown'],
    ['a heading on a later line and bold text', 'Intro\n## Part\nSome **bold** text', 'markdown', 'Markdown'],
    ['a heading and a code fence', '# Title\n```\ncode\n```', 'markdown', 'Markdown'],
    ['a heading ended by CR LF', '# Title\r\n- item', 'markdown', 'Markdown'],
    ['a bare hash line before a list item', '#\n- item', 'markdown', 'Markdown'],
    ['hashes without a blank after them', '#Title\n- item', 'text', 'Plain Text'],
    ['a hash in the middle of a line', 'see # Title\n- item', 'text', 'Plain Text'],
    ['a heading after a lone carriage return', 'abc\r# Title\n- item', 'text', 'Plain Text'],
    ['a hyphen without a blank', '# Title\n-item', 'text', 'Plain Text'],
    ['a list item on the first line only', '- item\n# Title', 'text', 'Plain Text'],
    ['two backticks', '# Title\n``code``', 'text', 'Plain Text'],
    ['a heading over comma rows, which CSV claims first', '# a,b\n- c,d', 'csv', 'CSV (2 cols)'],
    ['ordinary prose', 'Hello, world. Nothing to see here.', 'text', 'Plain Text'],
  ]);
});

describe('detectTextKind: bytes of the untrimmed text', () => {
  it.each([
    ['ASCII with surrounding blanks', ' {"a":1} ', '20 7B 22 61 22 3A 31 7D 20', 9],
    ['a two-byte character', '\u00e9', 'C3 A9', 2],
    ['a character outside the BMP', '\u{1F600}', 'F0 9F 98 80', 4],
    ['a lone surrogate, counted as U+FFFD', '\ud800', 'EF BF BD', 3],
    ['only the first 16 bytes of a longer text', 'a'.repeat(40), Array(16).fill('61').join(' '), 40],
    ['a pair cut by the 16-byte preview', `${'a'.repeat(15)}\u{1F600}`, `${Array(15).fill('61').join(' ')} F0`, 19],
  ])('gives magicHex and byteLength for %s', (_label, text, magicHex, byteLength) => {
    expect(detectTextKind(text)).toMatchObject({ magicHex, byteLength });
  });

  it('gives the full result record for a JSON object', () => {
    expect(detectTextKind('{"a":1}')).toEqual({
      kind: 'json',
      mime: 'application/json',
      format: 'JSON',
      confidence: 'structure',
      magicHex: '7B 22 61 22 3A 31 7D',
      byteLength: 7,
    });
  });

  it.each([
    ['jwt', JWT_SAMPLE, 'application/jwt'],
    ['color', '#fff', 'text/plain'],
    ['url', 'https://example.com', 'text/uri-list'],
    ['image', '<svg></svg>', 'image/svg+xml'],
    ['html', '<html></html>', 'text/html'],
    ['xml', '<a></a>', 'application/xml'],
    ['markdown', '# A\n- b', 'text/markdown'],
    ['text', 'plain words', 'text/plain'],
  ])('labels %s with its MIME type', (kind, text, mime) => {
    const confidence = kind === 'text' ? 'fallback' : 'structure';
    expect(detectTextKind(text)).toMatchObject({ kind, mime, confidence });
  });
});

describe('detectTextKind: long pastes', () => {
  const big = 1 << 20;
  // Each would take quadratic time or worse under a backtracking pattern tried at every position.
  expectRows([
    ['a megabyte of hashes', '#'.repeat(big), 'text', 'Plain Text'],
    ['a megabyte of "<a"', '<a'.repeat(big / 2), 'text', 'Plain Text'],
    ['a megabyte of "<a" closed by a bracket', `${'<a'.repeat(big / 2)}>`, 'text', 'Plain Text'],
    ['a long token-like word without dots', 'a'.repeat(big), 'text', 'Plain Text'],
    ['a long token-like text with one dot', `${'a'.repeat(big)}.${'b'.repeat(big)}`, 'text', 'Plain Text'],
    ['a long colour call that never closes', `rgb(${'1,'.repeat(big / 2)}`, 'text', 'Plain Text'],
    ['a long address broken by a blank at the end', `http://${'a'.repeat(big)} x`, 'text', 'Plain Text'],
    ['hash lines over long runs of blanks', `${'#'.repeat(6)}${' '.repeat(big)}x\n- y`, 'markdown', 'Markdown'],
    ['many heading-like lines without list markup', '# a\n'.repeat(big / 4), 'text', 'Plain Text'],
    ['many plain lines and bold markup but no heading', `${'x #\n'.repeat(big / 4)}**`, 'text', 'Plain Text'],
    ['one long CSV header and row', `${'a,'.repeat(big / 2)}a\n${'1,'.repeat(big / 2)}1`, 'csv', `CSV (${big / 2 + 1} cols)`],
  ]);
});
