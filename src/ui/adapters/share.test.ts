/*
 * Follows an output file from its name and bytes to the cache and on to the share sheet, with the
 * file system and sharing modules mocked. The File mock records what is written, so the tests can
 * check the uri, the bytes and the create options together.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { shareOutputFile } from './share';

const written: { uri: string; bytes: Uint8Array; created: unknown }[] = [];

// Jest lifts this call above the imports, so File starts as a bare mock and gets its behaviour in
// beforeEach.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(() => Promise.resolve()) }));

const FileMock = jest.mocked(File);
const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  written.length = 0;
  share.mockClear();
  FileMock.mockImplementation((dir: unknown, name: unknown) => {
    // Joined without a separator because the cache uri ends in a slash; a path left in the name
    // would show up here.
    const uri = `${(dir as { uri: string }).uri}${name as string}`;
    const entry: (typeof written)[number] = { uri, bytes: new Uint8Array(), created: undefined };
    return {
      uri,
      create: (options: unknown) => {
        entry.created = options;
      },
      write: (bytes: Uint8Array) => {
        entry.bytes = bytes;
        // Recorded on write, not on create, so the list holds only files that received bytes.
        written.push(entry);
      },
    } as unknown as File;
  });
});

const zip = { name: 'tarnwick-archive.zip', mime: 'application/zip', bytes: new Uint8Array([0x50, 0x4b, 3, 4]) };

describe('shareOutputFile on the phone', () => {
  it('writes the file into the cache, replacing one of that name, and shares it with its type', async () => {
    isAvailable.mockResolvedValue(true);
    await shareOutputFile(zip);
    expect(written).toEqual([{ uri: 'file:///data/cache/tarnwick-archive.zip', bytes: zip.bytes, created: { overwrite: true } }]);
    expect(share).toHaveBeenCalledWith(
      'file:///data/cache/tarnwick-archive.zip',
      expect.objectContaining({ mimeType: 'application/zip' }),
    );
  });

  it('keeps an entry name from leaving the cache directory', async () => {
    isAvailable.mockResolvedValue(true);
    await shareOutputFile({ name: '../../shared_prefs/x.xml', bytes: new Uint8Array([1]) });
    // The six characters of ../../ become six underscores and the later slash one more, while the
    // dot before xml stays.
    expect(written[0].uri).toBe('file:///data/cache/______shared_prefs_x.xml');
    expect(share).toHaveBeenCalledWith(written[0].uri, expect.objectContaining({ mimeType: 'application/octet-stream' }));
  });

  it('leaves the file in the cache when the device has no share sheet', async () => {
    isAvailable.mockResolvedValue(false);
    await shareOutputFile(zip);
    // The file is written before the device is asked about sharing, so it exists either way.
    expect(written).toHaveLength(1);
    expect(share).not.toHaveBeenCalled();
  });
});
