/**
 * Building a big text from many small pieces. An array holding every piece costs tens of
 * bytes per piece (a 10 MB input mapped character by character holds ten million of them),
 * so pieces are joined a block at a time and only the blocks wait for the final join.
 */

const BLOCK_PIECES = 4096;
// Below the argument-count limits of every engine we run on.
const UNIT_CHUNK = 8192;

export class TextBuilder {
  private pieces: string[] = [];
  private blocks: string[] = [];

  add(piece: string): void {
    this.pieces.push(piece);
    if (this.pieces.length >= BLOCK_PIECES) this.flush();
  }

  /** The text so far; the builder starts empty again. */
  text(): string {
    this.flush();
    const text = this.blocks.length === 1 ? this.blocks[0] : this.blocks.join('');
    this.blocks = [];
    return text;
  }

  private flush(): void {
    if (this.pieces.length === 0) return;
    this.blocks.push(this.pieces.join(''));
    this.pieces = [];
  }
}

/** `text` with every UTF-16 unit passed through `map`, a chunk of units at a time. */
export function mapCodeUnits(text: string, map: (unit: number) => number): string {
  const blocks: string[] = [];
  const units = new Array<number>(UNIT_CHUNK);
  for (let start = 0; start < text.length; start += UNIT_CHUNK) {
    const end = Math.min(start + UNIT_CHUNK, text.length);
    for (let i = start; i < end; i++) units[i - start] = map(text.charCodeAt(i));
    blocks.push(String.fromCharCode.apply(null, end - start === UNIT_CHUNK ? units : units.slice(0, end - start)));
  }
  return blocks.join('');
}
