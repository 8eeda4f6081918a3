import { generateUlid, runUuidStudio } from './uuid-studio';
import { restoreCrypto, setCrypto } from '../test-support/crypto';

const ids = (fields: Record<string, unknown>): string[] => {
  const result = runUuidStudio({ fields: fields as Record<string, string | number | boolean> });
  expect(result.ok).toBe(true);
  return result.output.split('\n');
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ULID = /^[0-9ABCDEFGHJKMNPQRSTVWXYZ]{26}$/;
const NANO = /^[0-9A-Za-z_-]{21}$/;

describe('runUuidStudio', () => {
  it('makes eight version-4 UUIDs by default', () => {
    const result = runUuidStudio({});
    const made = result.output.split('\n');
    expect(made).toHaveLength(8);
    for (const id of made) expect(id).toMatch(UUID);
    expect(new Set(made).size).toBe(8);
    expect(result.metrics).toEqual([
      { label: 'Format', value: 'UUIDV4', tone: 'accent' },
      { label: 'Generated', value: '8 IDs', tone: 'ok' },
    ]);
  });

  it.each([
    [0, 1],
    [500, 100],
    ['3', 3],
    [2.7, 2],
    ['many', 8],
  ])('limits a count of %j to %d identifiers', (count, made) => {
    expect(ids({ count })).toHaveLength(made);
    expect(runUuidStudio({ fields: { count } }).metrics?.[1].value).toBe(`${made} IDs`);
  });

  it.each([
    ['ulid', false, ULID],
    ['nanoid', false, NANO],
    ['uuidv4', false, UUID],
    ['UUIDv4', false, UUID],
    ['uuidv4', true, /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/],
    ['nanoid', 'on', /^[0-9A-Z_-]{21}$/],
  ])('makes %s identifiers (uppercase %j) of the right shape', (format, uppercase, shape) => {
    for (const id of ids({ format, uppercase, count: 50 })) expect(id).toMatch(shape);
  });

  it('reports an unrecognised format upper-cased', () => {
    expect(runUuidStudio({ fields: { format: 'UUIDv4' } }).metrics?.[0].value).toBe('UUIDV4');
    expect(runUuidStudio({ fields: { format: 'ulid' } }).metrics?.[0].value).toBe('ULID');
  });

  it('starts today\'s ULIDs with 0 and shares the time part within one millisecond', () => {
    for (const id of ids({ format: 'ulid', count: 20 })) expect(id[0]).toBe('0');
    const at = Date.UTC(2026, 0, 1);
    expect(generateUlid(at).slice(0, 10)).toBe(generateUlid(at).slice(0, 10));
    // 1767225600000 ms written in base 32 with the ULID alphabet.
    expect(generateUlid(at).slice(0, 10)).toBe('01KDVDNA00');
    expect(generateUlid(0).slice(0, 10)).toBe('0000000000');
  });

  it('uses every short-identifier character', () => {
    const seen = new Set(ids({ format: 'nanoid', count: 100 }).join(''));
    expect(seen.size).toBe(64);
  });

  describe('with only part of the platform source', () => {
    afterEach(restoreCrypto);

    it('uses the platform UUID operation even without a random-fill source', () => {
      setCrypto({ randomUUID: () => 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE' });
      expect(runUuidStudio({ fields: { count: 2 } }).output).toBe(
        'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee\naaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
      );
    });

    it('builds version-4 UUIDs from random bytes when the platform has no UUID operation', () => {
      setCrypto({ getRandomValues: <T extends Uint8Array>(b: T) => (b.fill(0xff), b) });
      expect(ids({ count: 1 })).toEqual(['ffffffff-ffff-4fff-bfff-ffffffffffff']);
    });
  });

  describe('without a secure random source', () => {
    beforeEach(() => setCrypto({}));
    afterEach(restoreCrypto);

    it.each(['uuidv4', 'ulid', 'nanoid'])('fails %s with the unavailability sentence', (format) => {
      expect(runUuidStudio({ fields: { format } })).toEqual({
        ok: false,
        output: '',
        error: 'Secure random source (crypto.getRandomValues) is unavailable on this platform.',
      });
    });
  });
});
