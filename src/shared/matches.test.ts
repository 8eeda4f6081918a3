/*
 * Pins that filtering by platform comes before the cut to four: cutting first would let "desk" use
 * up a place and leave only a, b and c.
 */
import { phoneMatches } from './matches';
import type { Platform, ToolDefinition } from './records';

const row = (id: string, platforms: Platform[]) => ({ id, platforms }) as unknown as ToolDefinition;

describe('phoneMatches', () => {
  it('keeps the first four phone rows in their order and drops the others', () => {
    const rows = [
      row('a', ['web', 'mobile']), row('desk', ['web', 'desktop']), row('b', ['mobile']),
      row('c', ['mobile']), row('d', ['mobile']), row('e', ['mobile']),
    ];
    expect(phoneMatches(rows).map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
