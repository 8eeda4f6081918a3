/*
 * Feeds linesOf chosen chunks and compares the lines it yields, since line breaks, characters and
 * the byte-order mark must come out the same wherever the stream is cut.
 */
import { linesOf } from './node-io';

async function collect(...chunks: (string | number[])[]): Promise<string[]> {
  async function* source() {
    // Numbers stand for raw bytes, needed where a chunk ends inside a character or holds invalid
    // UTF-8.
    for (const c of chunks) yield typeof c === 'string' ? new Uint8Array(Buffer.from(c)) : Uint8Array.from(c);
  }
  const lines: string[] = [];
  for await (const line of linesOf(source())) lines.push(line);
  return lines;
}

describe('linesOf', () => {
  // For 'a\\r' then '\\nb\\r\\n', the carriage return waits in the kept pieces and is dropped only
  // once the next chunk's line feed ends the line.
  it.each<[string, (string | number[])[], string[]]>([
    ['breaks at line feeds only; a lone CR stays in its line', ['a\rb\nc\n'], ['a\rb', 'c']],
    ['drops the CR of a CRLF, also across chunks', ['a\r', '\nb\r\n'], ['a', 'b']],
    ['keeps blank lines, so answers stay one for one', ['a\n\n  \nb\n'], ['a', '', '  ', 'b']],
    ['counts a last line without a line feed', ['a\nb'], ['a', 'b']],
    ['keeps the CR of a last line, since no line feed follows it', ['a\nb\r'], ['a', 'b\r']],
    ['gives nothing for empty input', [], []],
    ['joins a line split over chunks', ['{"id"', ':1}\n{"id":2}'], ['{"id":1}', '{"id":2}']],
    ['decodes a character split over chunks', [[0xc3], [0xa9, 0x0a]], ['é']],
    ['drops a leading byte-order mark only', [[0xef, 0xbb, 0xbf, 0x61, 0x0a, 0xef, 0xbb, 0xbf, 0x62]], ['a', '\ufeffb']],
    ['replaces malformed UTF-8', [[0x61, 0xff, 0x0a]], ['a\ufffd']],
  ])('%s', async (_name, chunks, lines) => {
    expect(await collect(...chunks)).toEqual(lines);
  });
});
