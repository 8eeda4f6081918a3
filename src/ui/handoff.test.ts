/*
 * Checks the in-memory store behind tool routes: text goes in, a token comes out, and the token
 * finds the text again until newer entries push it out.
 */
import { handedOff, handOff, toolParams } from './handoff';

describe('hand-off between screens', () => {
  it('keeps the text out of a web route and finds it again by its token', () => {
    const params = toolParams('jwt-decoder', 'eyJhbGciOi.secret', 'web');
    expect(JSON.stringify(params)).not.toContain('secret');
    // The `in` check narrows the union to the web shape, so `params.handoff` type-checks.
    expect('handoff' in params && handedOff(params.handoff)).toEqual({ text: 'eyJhbGciOi.secret' });
  });

  it('passes the text itself on the phone, which has no address to leak it', () => {
    expect(toolParams('jwt-decoder', ' a ', 'android')).toEqual({ id: 'jwt-decoder', initialText: ' a ' });
  });

  it('lets the oldest hand-offs go and knows no unknown token', () => {
    const first = handOff({ text: 'first' });
    // The store keeps six entries, so with `first` these make seven and the oldest must go.
    const later = Array.from({ length: 6 }, (_, i) => handOff({ text: `later ${i}` }));
    expect(handedOff(first)).toBeUndefined();
    expect(later.map((token) => handedOff(token)?.text)).toEqual(['later 0', 'later 1', 'later 2', 'later 3', 'later 4', 'later 5']);
    expect(handedOff('nope')).toBeUndefined();
    expect(handedOff(undefined)).toBeUndefined();
  });
});
