/*
 * Checks how picked files become names, types and bytes, with the document picker and the file
 * system mocked. Each test sets the picker's answer, and the File mock then looks up the bytes by
 * uri in a small table. Both mocks are rebuilt before each test, so a failure set in one does not
 * reach the next.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { pickLocalFiles } from './picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
const FileMock = jest.mocked(File);

/** Cache copies as the phone's picker leaves them, each read back as these bytes. */
const onDisk: Record<string, number[]> = {
  'file:///cache/a.pdf': [0x25, 0x50, 0x44, 0x46],
  'file:///cache/notes': [0x68, 0x69],
};

beforeEach(() => {
  getDocument.mockReset();
  FileMock.mockReset();
  // The reset also removes the implementation, so it is put back here. The adapter calls File with
  // new, and the object returned here becomes the instance.
  FileMock.mockImplementation(
    (uri: unknown) => ({ bytes: () => Promise.resolve(new Uint8Array(onDisk[uri as string])) }) as unknown as File,
  );
});

const asset = (name: string, uri: string, mimeType?: string) => ({ name, uri, mimeType, lastModified: 0 });

describe('pickLocalFiles', () => {
  it('asks for any type of file, copied to the cache, several only when the tool takes several', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await pickLocalFiles(true);
    await pickLocalFiles(false);
    // Keeps the first argument of each call, in call order: several files first, then one.
    expect(getDocument.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false }),
      expect.objectContaining({ multiple: false }),
    ]);
  });

  it('gives nothing when the user cancels', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickLocalFiles(true)).resolves.toEqual([]);
  });

  it('reads each picked file as bytes in pick order, with the reported type or none', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [asset('a.pdf', 'file:///cache/a.pdf', 'application/pdf'), asset('notes', 'file:///cache/notes', '')],
    });
    // The empty type of the second asset becomes undefined, so callers see one form of "not
    // known".
    await expect(pickLocalFiles(true)).resolves.toEqual([
      { name: 'a.pdf', mime: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) },
      { name: 'notes', mime: undefined, bytes: new Uint8Array([0x68, 0x69]) },
    ]);
  });

  it('reads a browser File object directly', async () => {
    const browserFile = { arrayBuffer: () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer) };
    // An asset with a file takes the browser branch, so its uri is not read. It is no blob:
    // address either, so nothing is revoked.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset('x.bin', 'https://app/x', 'application/octet-stream'), file: browserFile as unknown as globalThis.File }],
    });
    const [picked] = await pickLocalFiles(false);
    expect(picked.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(FileMock).not.toHaveBeenCalled();
  });

  it('rejects when a file cannot be read', async () => {
    FileMock.mockImplementation(() => ({ bytes: () => Promise.reject(new Error('gone')) }) as unknown as File);
    getDocument.mockResolvedValue({ canceled: false, assets: [asset('a.pdf', 'file:///cache/a.pdf')] });
    // The read error comes through unchanged; no partial list is returned.
    await expect(pickLocalFiles(false)).rejects.toThrow('gone');
  });
});
