/*
 * Checks rawZip from two sides: fflate reads an archive back, then single header fields are read
 * at their fixed offsets. Those offsets are counted from the end of the archive, so they depend on
 * the comment's length.
 */
import { unzipSync } from 'fflate';
import { utf8Decode, utf8Encode } from '../shared/text/utf8';
import { rawZip } from './zip';

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

describe('rawZip', () => {
  it('writes stored entries that a ZIP reader lists with their names and data', () => {
    const archive = rawZip([
      { name: 'a.txt', data: utf8Encode('alpha') },
      // Bit 11 marks the name as UTF-8.
      { name: 'dir/ü.txt', data: utf8Encode('beta'), flags: 0x800 },
    ]);
    const read = unzipSync(archive);
    expect(Object.keys(read)).toEqual(['a.txt', 'dir/ü.txt']);
    expect(utf8Decode(read['dir/ü.txt'])).toBe('beta');
  });

  it('ends with the end record that names the central directory and the comment', () => {
    const archive = rawZip([{ name: 'x', data: utf8Encode('xyz') }], { comment: 'hi', declaredCount: 7 });
    // The end record has 22 fixed bytes, followed here by the two bytes of 'hi'.
    const end = archive.length - 22 - 2;
    const dv = view(archive);
    expect(dv.getUint32(end, true)).toBe(0x06054b50);
    // The declared count is written as given, 7, although the archive holds one entry.
    expect(dv.getUint16(end + 10, true)).toBe(7);
    // Offset 16 holds the central directory's start, where the first central record's signature
    // must lie.
    expect(dv.getUint32(dv.getUint32(end + 16, true), true)).toBe(0x02014b50);
    expect(utf8Decode(archive.subarray(archive.length - 2))).toBe('hi');
  });

  it('points a shared entry at the data of the one it names', () => {
    const archive = rawZip([{ name: 'one', data: utf8Encode('same') }, { name: 'two', sharesDataOf: 0 }]);
    const dv = view(archive);
    const central = dv.getUint32(archive.length - 22 + 16, true);
    // A central record is 46 fixed bytes plus its name, here the three bytes of 'one', with no
    // extra field.
    const second = central + 46 + 3;
    // Offset 42 holds the local header's position, which both records must share.
    expect(dv.getUint32(second + 42, true)).toBe(dv.getUint32(central + 42, true));
  });
});
