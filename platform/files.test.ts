/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories need require() */
import { Blob as NodeBlob } from 'node:buffer';

import { deliverFile } from './files';

// The phone's file system and share sheet, recorded: a file per path with what was mockWritten to it.
const mockWritten = new Map<string, Uint8Array | string>();
// Jest lifts this factory above the imports and lets it refer to an outer variable whose name
// starts with mock, hence mockWritten. The map is first touched when deliverFile uses a File, by
// which time it exists.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * Read from the map at each access, so deliverFile sees an older copy before deleting it.
     */
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array | string) {
      mockWritten.set(this.uri, content);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
const sharing = () => require('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };

beforeEach(() => {
  mockWritten.clear();
  sharing().isAvailableAsync.mockResolvedValue(true);
  // mockReset also drops the rejection set by the failing case, which mockClear would keep; the
  // resolving default is then put back.
  sharing().shareAsync.mockReset().mockResolvedValue(undefined);
});

/**
 * Node's Blob has arrayBuffer(), so deliverFile writes raw bytes rather than base64 text.
 */
const pdf = () => new NodeBlob([Buffer.from('%PDF-1.3 test')], { type: 'application/pdf' }) as unknown as Blob;

it('writes the file to the cache, replacing an older copy, and opens the share sheet on it', async () => {
  // The key is the path File builds from the cache directory and the name, so exists is true and
  // the old copy is deleted first.
  mockWritten.set('file:///cache/halvero-HLV-1.pdf', 'old');
  expect(await deliverFile(pdf(), 'halvero-HLV-1.pdf', 'application/pdf')).toBeUndefined();
  expect(Buffer.from(mockWritten.get('file:///cache/halvero-HLV-1.pdf') as Uint8Array).toString()).toBe('%PDF-1.3 test');
  expect(sharing().shareAsync).toHaveBeenCalledWith('file:///cache/halvero-HLV-1.pdf', expect.objectContaining({ mimeType: 'application/pdf' }));
});

test.each([
  ['no share sheet on the device', () => sharing().isAvailableAsync.mockResolvedValue(false), 'Sharing is not available on this device.'],
  ['the share sheet failing', () => sharing().shareAsync.mockRejectedValue(new Error('no')), 'The file could not be saved on this device.'],
])('answers a reason with %s', async (_name, arrange, reason) => {
  // Overrides one default set in beforeEach. In the first case deliverFile returns before touching
  // a file; in the second the file is already written when the rejection is caught and turned into
  // the reason.
  arrange();
  expect(await deliverFile(pdf(), 'halvero-HLV-1.pdf', 'application/pdf')).toBe(reason);
});
