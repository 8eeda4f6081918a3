/*
 * Pins the five replacements; the "&lt;" row shows that text which already looks like an entity is
 * escaped again.
 */
import { escapeMarkup } from './markup';

describe('escapeMarkup', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['&lt;', '&amp;lt;'],
    ['<svg class="x">it\'s</svg>', '&lt;svg class=&quot;x&quot;&gt;it&#39;s&lt;/svg&gt;'],
    ['plain', 'plain'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
  });
});
