import type { LocalFile } from '../../engines/types';
import { fileCardLabel, nextQueue, pickButtonLabel, queueLine, sizeKb } from './fileQueue';

const file = (name: string, size = 1): LocalFile => ({ name, bytes: new Uint8Array(size) });
const names = (queue: LocalFile[]) => queue.map((f) => f.name);

describe('file queue after a pick', () => {
  const old = [file('a.pdf'), file('b.pdf')];

  it.each([
    ['single-file tool replaces the queue with the first pick', false, [file('c.pdf'), file('d.pdf')], ['c.pdf']],
    ['multi-file tool appends in pick order', true, [file('c.pdf'), file('d.pdf')], ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf']],
    ['multi-file tool queues a file picked twice twice', true, [file('a.pdf')], ['a.pdf', 'b.pdf', 'a.pdf']],
    ['cancelled pick keeps a single-file queue', false, [], ['a.pdf', 'b.pdf']],
    ['cancelled pick keeps a multi-file queue', true, [], ['a.pdf', 'b.pdf']],
  ])('%s', (_name, multiple, picked, expected) => {
    expect(names(nextQueue(old, picked, multiple))).toEqual(expected);
  });

  it('leaves the old queue untouched', () => {
    const before = [file('a.pdf')];
    nextQueue(before, [file('b.pdf')], true);
    expect(names(before)).toEqual(['a.pdf']);
  });
});

describe('file card texts', () => {
  it.each([
    [0, '0.0'],
    [512, '0.5'],
    [1024, '1.0'],
    [12_345, '12.1'],
    [200 * 1024 * 1024, '204800.0'],
  ])('%d bytes is %s KB', (bytes, kb) => {
    expect(sizeKb(bytes)).toBe(kb);
  });

  it('numbers queue lines from 1', () => {
    expect(queueLine(0, file('report.pdf', 12_345))).toBe('1. report.pdf (12.1 KB)');
    expect(queueLine(2, file('c.txt', 2048))).toBe('3. c.txt (2.0 KB)');
  });

  it.each([
    [0, false, 'PICK LOCAL FILE(S)'],
    [0, true, 'PICK LOCAL FILE(S)'],
    [1, false, 'REPLACE FILE'],
    [2, true, 'ADD MORE FILES'],
  ])('with %d queued (multiple %s) the button reads %s', (count, multiple, label) => {
    expect(pickButtonLabel(count, multiple)).toBe(label);
  });

  it.each([
    [true, 'MULTI-FILE LOCAL QUEUE'],
    [false, 'LOCAL FILE INPUT'],
  ])('multiple %s labels the card %s', (multiple, label) => {
    expect(fileCardLabel(multiple)).toBe(label);
  });
});
